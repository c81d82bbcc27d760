/*
 * Keeps one copy of the system's setting for all callers. The first `current` or `subscribe` call
 * starts the reading, and later answers and events go through `set`.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

let reduced = false;
const listeners = new Set<() => void>();
let started = false;

function set(next: boolean) {
  // The initial false counts as known, so a first read of false calls no listener.
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

/** Reads the system's "reduce motion" once, then follows it. */
function start() {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

export const reducedMotion: ReducedMotion = {
  current() {
    start();
    return reduced;
  },
  subscribe(onChange) {
    start();
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
};
