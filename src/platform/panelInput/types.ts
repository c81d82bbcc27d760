/**
 * The pointer and keyboard input of a sliding panel beyond touch drags (which the panel's
 * own responder handles on every platform): a mouse wheel and the scrolling keys over a
 * collapsed panel bring it up, so its content can be read without a drag.
 */
export interface PanelHandlers {
  isOpen(): boolean;
  /** Whether the content is scrolled to its top. */
  atTop(): boolean;
  open(): void;
  close(): void;
}

export interface PanelInput {
  /** Follows the input over `container` (a `View`'s host instance); returns the release. */
  follow(container: unknown, handlers: PanelHandlers): () => void;
}
