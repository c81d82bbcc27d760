/**
 * The audio player on expo-audio, shared by the phone and the browser: expo-audio has its
 * own web player on an <audio> element. Its one status event carries everything at once;
 * this splits it into the port's three updates and passes each on only when its value
 * changed, so a listener redraws for a new position, not for every status. Where the
 * system's media controls come from differs per platform: each adapter hands in its own.
 */
import {
  createAudioPlayer as createExpoPlayer,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { log } from '../../log';
import type { MediaSessionTarget } from '../mediaSession/types';
import { playbackAcrossTabs } from '../playbackAcrossTabs/playbackAcrossTabs';
import { prepareAudioSession } from './audioSession';
import type { AudioPlayback, AudioPlayer, NowPlayingInfo, Unsubscribe } from './types';

/** expo-audio's status interval; on the web it reports at most about every 250 ms anyway. */
const UPDATE_INTERVAL_MS = 250;

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

function emit<T>(set: Listeners<T>, value: T): void {
  for (const listener of [...set]) listener(value);
}

/** expo-audio reports 0 (or NaN on the web) while the length is not known. */
function knownLength(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/** One player's place on the system's media controls. */
export interface LockScreenControls {
  show(info: NowPlayingInfo): void;
  /** After every status: the playing state or position may have changed. */
  changed(): void;
  clear(): void;
}

/** Makes the controls for `player`; `target` is the port's side of it. */
export type LockScreenFactory = (
  player: ExpoAudioPlayer,
  target: MediaSessionTarget,
) => LockScreenControls;

export function createExpoAudioPlayer(lockScreenFor: LockScreenFactory): AudioPlayer {
  const player = createExpoPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
  let value: AudioPlayback = { position: 0, duration: undefined, playing: false };
  let released = false;
  // Kept here and set again on every new source: a source replaces the web's <audio>.
  let rate = 1;
  let volume = 1;
  const positions: Listeners<number> = new Set();
  const playings: Listeners<boolean> = new Set();
  const durations: Listeners<number | undefined> = new Set();

  const applyRate = () => {
    // "high" keeps the pitch (preservesPitch on the web, a time-pitch algorithm on iOS).
    player.setPlaybackRate(rate, 'high');
  };

  const play = () => {
    if (released) return;
    // The session is set once, before the first sound; later plays start at once.
    const ready = prepareAudioSession();
    if (ready === true) player.play();
    else void ready.then(() => !released && player.play());
  };
  const pause = () => {
    if (!released) player.pause();
  };
  const seekTo = (seconds: number) => {
    if (released) return;
    player.seekTo(seconds).catch((error: unknown) => log(`[audio] Seek failed: ${String(error)}`));
  };

  // Another tab starting a lesson pauses this one.
  const inTabs = playbackAcrossTabs.join(pause);

  const lockScreen = lockScreenFor(player, {
    play,
    pause,
    seekTo,
    read: () => ({
      position: value.position,
      duration: value.duration ?? 0,
      playing: value.playing,
      rate,
    }),
  });

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    const error = (status as { error?: string }).error;
    if (error) log(`[audio] ${error}`);
    const next: AudioPlayback = {
      position: Number.isFinite(status.currentTime) ? status.currentTime : 0,
      duration: knownLength(status.duration),
      playing: status.playing,
    };
    const before = value;
    value = next;
    if (next.duration !== before.duration) emit(durations, next.duration);
    if (next.playing !== before.playing) emit(playings, next.playing);
    if (next.playing && !before.playing) inTabs.playing();
    if (next.position !== before.position) emit(positions, next.position);
    lockScreen.changed();
  });

  return {
    async load(url) {
      if (released) throw new Error('The audio player has been released');
      player.replace({ uri: url });
      applyRate();
      player.volume = volume;
    },
    current: () => value,
    play,
    pause,
    seekTo,
    setRate(next) {
      rate = next;
      if (!released) applyRate();
    },
    setVolume(next) {
      volume = Math.min(1, Math.max(0, next));
      if (!released) player.volume = volume;
    },
    showOnLockScreen(info) {
      if (!released) lockScreen.show(info);
    },
    clearLockScreen() {
      if (!released) lockScreen.clear();
    },
    onPosition: (listener) => subscribe(positions, listener),
    onPlaying: (listener) => subscribe(playings, listener),
    onDuration: (listener) => subscribe(durations, listener),
    release() {
      if (released) return;
      lockScreen.clear();
      released = true;
      inTabs.leave();
      subscription.remove();
      positions.clear();
      playings.clear();
      durations.clear();
      player.pause();
      player.remove();
    },
  } satisfies AudioPlayer;
}
