/**
 * Keeps the app's own code and assets on the device, so the app starts with no network, and
 * tells the app when a newer build of that code is ready to take over.
 */
export interface OfflineStart {
  /** Called once at launch; never throws and never delays the first screen. */
  enable(): void;
  /** Asks the host whether a newer build exists; settles once asked (never rejects). */
  checkForUpdate(): Promise<void>;
  /**
   * Calls `listener` once a newer build is installed and waiting for this one to let it take
   * over (at once when one already waits). Returns the unsubscribe function.
   */
  onUpdateWaiting(listener: () => void): () => void;
  /**
   * Lets the waiting build take over the app's files; resolves once it has (or at once when
   * nothing waits). The running page keeps running the code it has until it reloads.
   */
  activateUpdate(): Promise<void>;
  /** Starts the app afresh on the build now in charge. */
  reload(): void;
}
