/** The moments when the app leaves the user's sight or may have its network back. */
export interface AppEvents {
  /**
   * Calls `listener` when the app goes out of sight: the page hidden or left (web), the
   * app sent to the background (phone). What is not saved then may never be. Returns the
   * removal.
   */
  onHidden(listener: () => void): () => void;
  /**
   * Calls `listener` when the network may be back: the browser's `online` event (web), the
   * app returning to the foreground (phone, which has no network events here). Returns
   * the removal.
   */
  onReconnect(listener: () => void): () => void;
}
