/**
 * Which page of the app keeps the device's download stores (the download database and the
 * download queue). A browser lets one page at a time hold them, so with the app open in
 * several tabs one leads and the others wait their turn; on a phone there is one app.
 */
export type Leadership = 'leading' | 'waiting';

export interface TabLeadership {
  /**
   * Asks for the stores once (later calls return the same answer): resolves once this page
   * holds them, which on a phone is at once and in a browser when no other tab holds them
   * or the one that did has closed.
   */
  whenLeading(): Promise<void>;
  /**
   * Asks for the stores as `whenLeading` does, and resolves with the first answer: at once
   * "leading" when this page got them, "waiting" when another tab holds them.
   */
  decided(): Promise<Leadership>;
  /** What this page knows now; "waiting" only while another tab holds the stores. */
  current(): Leadership;
  /** Calls `listener` with each change of `current()`; returns the unsubscribe function. */
  onChange(listener: (leadership: Leadership) => void): () => void;
}
