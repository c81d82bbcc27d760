/**
 * The moment the root has drawn its first screen (the sign-in form or the shell). Start-up
 * work that no first screen needs (the download database, the download manager) waits for
 * it, so on a slow phone it does not take the processor or the network from that screen.
 */
let markDrawn: () => void = () => undefined;

export const firstScreenDrawn: Promise<void> = new Promise((resolve) => {
  markDrawn = resolve;
});

/** Called by the root once its first screen is on the display; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  markDrawn();
}
