/**
 * The code the lazily loaded parts of the app share, loaded before the first of them. On
 * the phone every part is in the app's one bundle: nothing to load or fetch ahead.
 */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}

export function preloadAppCode(withShell: boolean): void {
  void withShell;
}
