/**
 * The video player port: one player per lecture screen, for one file. Screens read its
 * current value, drive it, and follow it through a change listener; the adapters wrap
 * expo-video and keep its platform differences (request headers, where the length and the
 * picture size come from) out of the screens.
 */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoStatus =
  /** Loading the file's header; also while a "NA" player waits for nothing. */
  | 'preparing'
  /** The length and the picture size are known: the player can be shown and sought. */
  | 'ready'
  | 'error';

/** What the player is doing right now. A new object whenever anything in it changes. */
export interface VideoPlayback {
  readonly status: VideoStatus;
  /** The player's message when `status` is "error". */
  readonly errorMessage?: string;
  readonly playing: boolean;
  /** Seconds from the start. */
  readonly position: number;
  /** The file's length in seconds; 0 while not known. */
  readonly duration: number;
  /** How far the file is buffered, in seconds; 0 while not known. */
  readonly buffered: number;
  readonly playbackRate: number;
  /** Width over height of the picture; undefined while not known. */
  readonly aspectRatio?: number;
}

export interface VideoController {
  /** The file played, or "NA" for a lesson without one. */
  readonly link: string;
  /** The current value; the same object until something changes. */
  current(): VideoPlayback;
  play(): void;
  pause(): void;
  /** Seeks to `seconds` as given; callers hold targets within the file (`clampSeek`). */
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  /** Calls `onChange` after every change of the current value; returns the removal. */
  addListener(onChange: () => void): () => void;
  /** Frees the player; it does nothing afterwards. */
  release(): void;
}

/** What the screen can ask of the shown video. */
export interface VideoSurfaceHandle {
  /** Enters full screen, or leaves it when already there. */
  toggleFullscreen(): void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture, also in full screen where the platform allows. */
  children?: ReactNode;
  ref?: Ref<VideoSurfaceHandle>;
  testID?: string;
}
