/** Keeps the app's own code and assets on the device, so the app starts with no network. */
export interface OfflineStart {
  /** Called once at launch; never throws and never delays the first screen. */
  enable(): void;
}
