/** Starting the app again from its first screen, where the platform can. */
export interface AppReload {
  /** Loads the app afresh; undefined where an app cannot restart itself (a phone). */
  readonly reload: (() => void) | undefined;
}
