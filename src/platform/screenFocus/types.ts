/**
 * Where keyboard and screen-reader focus goes when a screen is shown. Elements are host
 * instances (a `View`'s or `Text`'s ref), opaque here.
 */
export interface ScreenFocus {
  /** What has keyboard focus now, to give it back when the screen is shown again; null when nothing. */
  focused(): unknown;
  /**
   * Once the screen is drawn, gives focus back to `opener` when it is still shown, or else
   * puts it on `title` (a heading, which takes focus without showing a ring) so that a
   * screen reader reads the new screen's title. Returns a cancel for a screen left before.
   */
  arrive(title: unknown, opener: unknown): () => void;
}
