import { preloadScreen } from '../routing/preloads';

/** Long enough for Home's own fetches and first draw to have gone first on a slow phone. */
const SETTLE_MS = 1500;

/**
 * Once the shell has settled, loads the code of the tier list Home's "See All" opens (a
 * few kilobytes), so that first open does not wait a round trip for it. A failed preload
 * is only a missed head start: opening the screen loads it again.
 */
export function preloadFromShell(): () => void {
  const timer = setTimeout(() => preloadScreen('Program'), SETTLE_MS);
  return () => clearTimeout(timer);
}
