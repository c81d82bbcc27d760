import { AppState, type AppStateStatus } from 'react-native';

import type { AppEvents } from './types';

function onChange(accept: (state: AppStateStatus) => boolean, listener: () => void) {
  const subscription = AppState.addEventListener('change', (state) => {
    if (accept(state)) listener();
  });
  return () => subscription.remove();
}

export const appEvents = {
  // "inactive" (iOS, a call or the app switcher) often comes just before the app is
  // suspended; it is the last moment that surely runs.
  onHidden: (listener) =>
    onChange((state) => state === 'background' || state === 'inactive', listener),
  onReconnect: (listener) => onChange((state) => state === 'active', listener),
} satisfies AppEvents;
