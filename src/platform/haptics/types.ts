export interface Haptics {
  /** A light tap, for toggles and menu entries. */
  selection(): Promise<void>;
}
