import type { NetworkPort, NetworkState } from './types';

// Outside a browser (server rendering, Node) there is nothing to ask or listen to.
const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';

function now(): NetworkState {
  // A browser says only whether it is online, never what kind of network it is on.
  return { connected: hasWindow ? navigator.onLine : undefined, kind: 'unknown' };
}

export const network = {
  knowsWifi: false,
  current: async () => now(),
  subscribe(listener) {
    if (!hasWindow) return () => {};
    const changed = () => listener(now());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies NetworkPort;
