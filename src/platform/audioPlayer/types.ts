/**
 * The audio player port: one player per audio screen, for one downloaded file. Screens
 * follow it through three kinds of updates (position, playing state, length), each
 * delivered on the UI thread, and drive it with play, pause and seek. The adapters wrap
 * expo-audio, whose single status event they split into the three; the first playback
 * sets up the platform's audio session (playing on in the background and in silent mode,
 * not mixed with other apps, paused and resumed by the system around interruptions).
 */
import type { NowPlayingInfo } from '../mediaSession/types';

export type { NowPlayingInfo } from '../mediaSession/types';

export interface AudioPlayback {
  /** Seconds from the start. */
  readonly position: number;
  /** The file's length in seconds; undefined while not known. */
  readonly duration: number | undefined;
  readonly playing: boolean;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Sets the player's source to a playable address; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
  /** The current value, read at once. */
  current(): AudioPlayback;
  play(): void;
  pause(): void;
  /** Seeks to `seconds` as given; callers hold targets within the file (`clampSeek`). */
  seekTo(seconds: number): void;
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  onPlaying(listener: (playing: boolean) => void): Unsubscribe;
  /** Called whenever the known length changes, with undefined while there is none. */
  onDuration(listener: (seconds: number | undefined) => void): Unsubscribe;
  /** The playback speed, 1 for normal; the pitch is kept at every speed. */
  setRate(rate: number): void;
  /** The loudness from 0 (silent) to 1 (as recorded). */
  setVolume(volume: number): void;
  /**
   * Hands the system's media controls (lock screen, notification, media keys) to this
   * player: play/pause and skips, with `info` shown beside them.
   */
  showOnLockScreen(info: NowPlayingInfo): void;
  /** Takes this player off the system's media controls. */
  clearLockScreen(): void;
  /** Frees the player, and its place on the system's controls; it does nothing afterwards. */
  release(): void;
}
