/**
 * The browser's media session: the metadata the system's media controls show, the playing
 * state and position they draw, and the actions (play, pause, skips, seek) that media keys
 * and those controls send. One page has one session, so the player that published last
 * owns it and only the owner may update or clear it.
 */
import type { MediaSessionHandle, MediaSessionTarget, NowPlayingInfo } from './types';

type Action = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';
const ACTIONS: readonly Action[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'];

let owner: object | undefined;

/** A seek the system asks for, held within the file. */
function within(target: number, duration: number): number {
  if (!Number.isFinite(target) || target < 0) return 0;
  return duration > 0 ? Math.min(target, duration) : 0;
}

const NO_SESSION: MediaSessionHandle = { update: () => {}, clear: () => {} };

function setHandler(
  session: MediaSession,
  action: Action,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that knows no such action just goes without it.
  }
}

export function publishMediaSession(
  info: NowPlayingInfo,
  target: MediaSessionTarget,
): MediaSessionHandle {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return NO_SESSION;
  const token = {};
  owner = token;

  session.metadata = new MediaMetadata({
    title: info.title,
    artist: info.artist,
    artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
  });
  const skipTo = (offset: number) => {
    const { position, duration } = target.read();
    target.seekTo(within(position + offset, duration));
    handle.update();
  };
  const handlers: Record<Action, MediaSessionActionHandler> = {
    play: () => target.play(),
    pause: () => target.pause(),
    seekbackward: (details) => skipTo(-(details.seekOffset ?? info.skipSeconds)),
    seekforward: (details) => skipTo(details.seekOffset ?? info.skipSeconds),
    seekto: (details) => {
      if (details.seekTime === undefined) return;
      target.seekTo(within(details.seekTime, target.read().duration));
      handle.update();
    },
  };
  for (const action of ACTIONS) setHandler(session, action, handlers[action]);

  const handle: MediaSessionHandle = {
    update() {
      if (owner !== token) return;
      const { position, duration, playing, rate } = target.read();
      session.playbackState = playing ? 'playing' : 'paused';
      if (!(duration > 0)) return;
      try {
        session.setPositionState({
          duration,
          position: Math.min(Math.max(position, 0), duration),
          playbackRate: rate > 0 ? rate : 1,
        });
      } catch {
        // A position the browser refuses (read mid-seek) is simply sent again next time.
      }
    },
    clear() {
      if (owner !== token) return;
      owner = undefined;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ACTIONS) setHandler(session, action, null);
      try {
        session.setPositionState();
      } catch {
        // Nothing was set.
      }
    },
  };
  handle.update();
  return handle;
}
