/** Whether the student asked the system for less motion, and news of a change. */
export interface ReducedMotion {
  /** The setting as last known (false until read). */
  current(): boolean;
  /** Calls `onChange` when the setting changes (and once it is first read); returns the stop. */
  subscribe(onChange: () => void): () => void;
}
