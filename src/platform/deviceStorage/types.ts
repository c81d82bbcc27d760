/** The device's room for downloads, and the browser's promise to keep them. */
export interface DeviceStorage {
  /** Bytes the app can still write, or undefined when the platform cannot tell. */
  freeBytes(): Promise<number | undefined>;
  /**
   * Asks that downloads be kept when the device runs short of space (a browser may clear
   * a site's files otherwise). Whether they will be; true where nothing needs asking.
   */
  keepPersistently(): Promise<boolean>;
}
