import type { AppEvents } from './types';

// Outside a browser (server rendering, tests in Node) there is nothing to listen to.
const hasDocument = typeof document !== 'undefined' && typeof window !== 'undefined';

export const appEvents = {
  onHidden(listener) {
    if (!hasDocument) return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    // A page being left fires both on most browsers; pagehide alone on some (Safari), and
    // visibilitychange alone when a tab is merely switched away from.
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  onReconnect(listener) {
    if (!hasDocument) return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies AppEvents;
