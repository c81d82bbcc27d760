/**
 * What an audio screen adds to its player for listening: the speed and the sleep timer.
 * Kept beside the player (car mode borrows the player alone and finds them here), from
 * the screen's opening until it goes.
 */
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import { SpeedSetting } from './playbackSpeed';
import { SleepTimer } from './sleepTimer';

export interface Listening {
  speed: SpeedSetting;
  sleepTimer: SleepTimer;
}

const byPlayer = new WeakMap<AudioPlayer, Listening>();

export interface ListeningOptions {
  /** Stores a speed the listener chose, for the lesson's class. */
  rememberSpeed: (speed: number) => void;
  /** The closing report, made when the sleep timer pauses playback. */
  onSleep: () => void;
}

/** Gives `player` its speed and sleep timer; made once per player. */
export function attachListening(player: AudioPlayer, options: ListeningOptions): Listening {
  let listening = byPlayer.get(player);
  if (!listening) {
    const speed = new SpeedSetting(player, options.rememberSpeed);
    listening = {
      speed,
      sleepTimer: new SleepTimer(player, options.onSleep, undefined, () => speed.current()),
    };
    byPlayer.set(player, listening);
  }
  return listening;
}

/** The speed and sleep timer of `player`, while its screen is open. */
export function listeningOf(player: AudioPlayer): Listening | undefined {
  return byPlayer.get(player);
}

/** Stops the sleep timer (without a report) and forgets both: the screen is going. */
export function detachListening(player: AudioPlayer): void {
  byPlayer.get(player)?.sleepTimer.cancel();
  byPlayer.delete(player);
}
