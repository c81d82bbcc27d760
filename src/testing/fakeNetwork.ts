import type { NetworkPort, NetworkState } from '../platform/network/types';

/** A network port the test drives: `set` reports a new state to every listener. */
export function fakeNetwork(initial: NetworkState, knowsWifi = true) {
  let state = initial;
  const listeners = new Set<(state: NetworkState) => void>();
  const port: NetworkPort = {
    knowsWifi,
    current: async () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    set(next: NetworkState) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
    listeners,
  };
}
