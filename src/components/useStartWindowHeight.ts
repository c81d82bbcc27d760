import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { PRERENDER_WINDOW } from '../prerenderedStart';

const subscribe = (onChange: () => void) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};
const windowHeight = () => Dimensions.get('window').height;
const drawnHeight = () => PRERENDER_WINDOW.height;

/**
 * The window's height, for a layout that may be the first screen drawn at build time. The
 * server render and the render that hydrates it use the window the build drew for; React
 * then redraws with this device's height at once. Any other render has the real height.
 */
export function useStartWindowHeight(): number {
  return useSyncExternalStore(subscribe, windowHeight, drawnHeight);
}
