import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferences } from './cachedPreferences';
import { watchOutsideWrites } from './outsideWrites';
import type { Preferences } from './types';

export type { Preferences } from './types';

let opening: Promise<Preferences> | undefined;
let opened: Preferences | undefined;

/**
 * The app's preferences on AsyncStorage (phone and web alike). Every key is loaded once;
 * later calls give the same object, so all screens share one cache.
 */
export function openPreferences(): Promise<Preferences> {
  if (!opening) {
    opening = loadPreferences(AsyncStorage).then((preferences) => {
      // Another tab's writes reach this page's copy, so a write here never undoes them.
      watchOutsideWrites((key, stored) => preferences.takeOutsideChange(key, stored));
      return preferences;
    });
    // A failed load is not cached: the next call tries again.
    opening.then(
      (store) => (opened = store),
      () => (opening = undefined),
    );
  }
  return opening;
}

/** The store once `openPreferences` has opened it; undefined before. */
export function openedPreferences(): Preferences | undefined {
  return opened;
}
