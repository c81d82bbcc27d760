import { publishMediaSession } from './mediaSession.web';
import type { MediaSessionTarget } from './types';

/** The part of the browser's media session the page uses, recorded. */
class FakeMediaSession {
  metadata: { title: string; artist: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  position: MediaPositionState | undefined;
  handlers = new Map<string, (details: MediaSessionActionDetails) => void>();
  /**
   * A null handler deletes the entry, as clearing does in a browser, so the map's size tells how
   * many actions are still answered.
   */
  setActionHandler(action: string, handler: ((d: MediaSessionActionDetails) => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState) {
    this.position = state;
  }
  /**
   * Plays the system's part. It throws when the action has no handler, so a missing registration
   * fails the test instead of passing quietly.
   */
  act(action: string, details: Partial<MediaSessionActionDetails> = {}) {
    this.handlers.get(action)!({ action, ...details } as MediaSessionActionDetails);
  }
}

let session: FakeMediaSession;
const globals = globalThis as unknown as {
  navigator: { mediaSession?: unknown };
  MediaMetadata?: unknown;
};
const savedNavigator = globals.navigator;

beforeEach(() => {
  session = new FakeMediaSession();
  // Must be in place before a test publishes: the code looks up `navigator.mediaSession` on each
  // publish and returns a handle that does nothing when it finds none.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaSession: session },
    configurable: true,
  });
  globals.MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
});

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: savedNavigator, configurable: true });
  delete globals.MediaMetadata;
});

/**
 * A player whose calls change `state` and are also logged, so a test can check both what was asked
 * and what is reported afterwards.
 */
function lesson(position = 100, duration = 600) {
  const state = { position, duration, playing: false, rate: 1.5 };
  const calls: string[] = [];
  const target: MediaSessionTarget = {
    play: () => {
      calls.push('play');
      state.playing = true;
    },
    pause: () => {
      calls.push('pause');
      state.playing = false;
    },
    seekTo: (seconds) => {
      calls.push(`seek ${seconds}`);
      state.position = seconds;
    },
    read: () => ({ ...state }),
  };
  return { state, calls, target };
}

const INFO = {
  title: 'Introduction',
  artist: 'Dr. Miriam Okafor',
  artworkUrl: '/a.png',
  skipSeconds: 30,
};

describe('the media session', () => {
  it('shows the lesson, its playing state and position', () => {
    const { state, target } = lesson();
    const handle = publishMediaSession(INFO, target);
    expect(session.metadata).toMatchObject({
      title: 'Introduction',
      artist: 'Dr. Miriam Okafor',
      artwork: [{ src: '/a.png' }],
    });
    expect(session.playbackState).toBe('paused');
    expect(session.position).toEqual({ duration: 600, position: 100, playbackRate: 1.5 });
    // Changing the player alone tells the session nothing; the new state is read only when
    // `update` runs.
    state.playing = true;
    handle.update();
    expect(session.playbackState).toBe('playing');
  });

  it.each([
    { action: 'seekforward', details: {}, at: 100, seek: 'seek 130' },
    { action: 'seekbackward', details: {}, at: 100, seek: 'seek 70' },
    { action: 'seekforward', details: { seekOffset: 5 }, at: 100, seek: 'seek 105' },
    { action: 'seekbackward', details: {}, at: 10, seek: 'seek 0' },
    { action: 'seekforward', details: {}, at: 590, seek: 'seek 600' },
    { action: 'seekto', details: { seekTime: 42 }, at: 100, seek: 'seek 42' },
    { action: 'seekto', details: { seekTime: 900 }, at: 100, seek: 'seek 600' },
  ])('$action $details at $at asks for "$seek"', ({ action, details, at, seek }) => {
    // Without a `seekOffset` the jump is the 30 seconds of `INFO`. From 590 that gives 620, cut to
    // the 600-second length; from 10 it gives -20, raised to 0.
    const { calls, target } = lesson(at);
    publishMediaSession(INFO, target);
    session.act(action, details);
    expect(calls).toEqual([seek]);
    expect(session.position?.position).toBe(Number(seek.split(' ')[1]));
  });

  it('plays and pauses the player', () => {
    const { calls, target } = lesson();
    publishMediaSession(INFO, target);
    session.act('play');
    session.act('pause');
    expect(calls).toEqual(['play', 'pause']);
  });

  it('is cleared only by the player that holds it', () => {
    const first = publishMediaSession(INFO, lesson().target);
    const second = publishMediaSession({ ...INFO, title: 'Lesson two' }, lesson().target);
    first.clear();
    expect(session.metadata?.title).toBe('Lesson two');
    // Five, not ten: the second publish replaced the first one's handler for each action, and the
    // late `first.clear()` removed none of them.
    expect(session.handlers.size).toBe(5);
    second.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
  });
});
