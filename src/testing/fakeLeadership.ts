import type { Leadership } from '../platform/tabLeadership/types';

/** A tab's standing among the browser's tabs, which a test moves with `become`. */
export function fakeLeadership(initial: Leadership) {
  let now = initial;
  const listeners = new Set<(next: Leadership) => void>();
  return {
    decided: async () => now,
    current: () => now,
    onChange(listener: (next: Leadership) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    become(next: Leadership) {
      now = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}
