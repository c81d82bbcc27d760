/**
 * What a playing lesson tells the system's media controls (the lock screen, the
 * notification, a browser's media keys): who and what is playing, and how far a skip jumps.
 */
export interface NowPlayingInfo {
  /** The lesson's title. */
  title: string;
  /** The professor. */
  artist: string;
  /** A picture for the controls: the professor's, or the app's logo. */
  artworkUrl?: string;
  /** How far the system's skip buttons jump, in seconds. */
  skipSeconds: number;
}

/** What the system's controls drive and read, in the player's own terms. */
export interface MediaSessionTarget {
  play(): void;
  pause(): void;
  /** A target already held within the file. */
  seekTo(seconds: number): void;
  read(): { position: number; duration: number; playing: boolean; rate: number };
}

export interface MediaSessionHandle {
  /** Passes the current playing state and position on; call after every change. */
  update(): void;
  /** Hands the controls back, unless another player has taken them since. */
  clear(): void;
}
