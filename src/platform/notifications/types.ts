export interface NotificationPermission {
  /**
   * Asks once per run for leave to post notifications where the system wants a runtime
   * grant, and resolves when answered; without a grant the work goes on, unannounced.
   */
  askOnce(): Promise<void>;
}
