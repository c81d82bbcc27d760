import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

/** The app's global navigator, for code that has no screen of its own to navigate from. */
export const navKey = createNavigationContainerRef<RootStackParamList>();

type AboveRoot = RootRouteName | { name: RootRouteName; params?: object };

/**
 * Removes every screen above the root screen and opens `screens` above it, the last in
 * front. The root stays: the sign-in screen while signed out, the shell while signed in.
 */
export function openAboveRoot(...screens: AboveRoot[]) {
  const root = navKey.isReady() ? navKey.getRootState()?.routes[0] : undefined;
  if (!root) return;
  const above = screens.map((screen) => (typeof screen === 'string' ? { name: screen } : screen));
  navKey.reset({
    index: above.length,
    routes: [{ name: root.name, params: root.params }, ...above],
  } as Parameters<typeof navKey.reset>[0]);
}
