import type { OutsideWriteWatcher } from './types';

/**
 * AsyncStorage on the web is localStorage, whose writes by other tabs of the origin arrive
 * as `storage` events (never for this tab's own writes). A null key means the other tab
 * cleared everything.
 */
export const watchOutsideWrites: OutsideWriteWatcher = (take) => {
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key !== null) {
      take(event.key, event.newValue);
      return;
    }
    for (const key of Object.keys(window.localStorage)) take(key, window.localStorage.getItem(key));
  });
};
