/**
 * The audio player on expo-audio, the same on every platform: expo-audio has its own web
 * player on an <audio> element. Its one status event carries everything at once; this
 * splits it into the port's three updates and passes each on only when its value changed,
 * so a listener redraws for a new position, not for every status.
 */
import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import { log } from '../../log';
import type { AudioPlayback, AudioPlayer, Unsubscribe } from './types';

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

export function createAudioPlayer(): AudioPlayer {
  const player = createExpoPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
  let value: AudioPlayback = { position: 0, duration: undefined, playing: false };
  let released = false;
  const positions: Listeners<number> = new Set();
  const playings: Listeners<boolean> = new Set();
  const durations: Listeners<number | undefined> = new Set();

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
    if (next.position !== before.position) emit(positions, next.position);
  });

  return {
    async load(url) {
      if (released) throw new Error('The audio player has been released');
      player.replace({ uri: url });
    },
    current: () => value,
    play: () => !released && player.play(),
    pause: () => !released && player.pause(),
    seekTo(seconds) {
      if (released) return;
      player
        .seekTo(seconds)
        .catch((error: unknown) => log(`[audio] Seek failed: ${String(error)}`));
    },
    onPosition: (listener) => subscribe(positions, listener),
    onPlaying: (listener) => subscribe(playings, listener),
    onDuration: (listener) => subscribe(durations, listener),
    release() {
      if (released) return;
      released = true;
      subscription.remove();
      positions.clear();
      playings.clear();
      durations.clear();
      player.pause();
      player.remove();
    },
  } satisfies AudioPlayer;
}
