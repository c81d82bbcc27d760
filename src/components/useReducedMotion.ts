import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../platform/reducedMotion/reducedMotion';

/**
 * Whether the student asked for less motion (the phone's "reduce motion", the browser's
 * `prefers-reduced-motion`): fades and slides are then instant.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.current, () => false);
}
