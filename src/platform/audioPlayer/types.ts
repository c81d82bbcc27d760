/**
 * The audio player port: one player per audio screen, for one downloaded file. Screens
 * follow it through three kinds of updates (position, playing state, length), each
 * delivered on the UI thread, and drive it with play, pause and seek. The adapter wraps
 * expo-audio, whose single status event it splits into the three.
 */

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
  /** Frees the player; it does nothing afterwards. */
  release(): void;
}
