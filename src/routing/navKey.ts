import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

/** The app's global navigator, for code that has no screen of its own to navigate from. */
export const navKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Removes every screen above the root screen and opens `name` above it. The root stays:
 * the sign-in screen after a signed-out start, or the shell it was opened above.
 */
export function openAboveRoot(name: RootRouteName) {
  const root = navKey.isReady() ? navKey.getRootState()?.routes[0] : undefined;
  if (!root) return;
  navKey.reset({
    index: 1,
    routes: [{ name: root.name, params: root.params }, { name }],
  });
}
