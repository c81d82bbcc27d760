/**
 * The code the lazily loaded parts of the app share, loaded before the first of them. On
 * the phone every part is in the app's one bundle: nothing to load.
 */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}
