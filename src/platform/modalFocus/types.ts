/**
 * Keyboard and screen-reader focus for a layer that covers the screen (the side menu, a
 * sheet, a dialog). Containers and elements are host instances (a `View`'s ref), opaque here.
 */
export interface ModalFocus {
  /** What has keyboard focus now, to give it back when the layer closes; null when nothing. */
  focused(): unknown;
  /** Gives focus back to what `focused()` returned, when it is still on the page. */
  restore(target: unknown): void;
  /**
   * Moves focus to the first control in `container` (the container itself when it has
   * none) and keeps Tab and Shift+Tab cycling among its controls; where the platform can,
   * everything outside the container is out of reach meanwhile (the web's `inert`).
   * `onEscape`, when given, runs on the Escape key. Returns the release.
   */
  contain(container: unknown, onEscape?: () => void): () => void;
}
