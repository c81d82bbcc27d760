import type { AppEvents } from './types';

// Outside a browser (server rendering, tests in Node) there is nothing to listen to.
const hasDocument = typeof document !== 'undefined' && typeof window !== 'undefined';

export const appEvents = {
  onHidden(listener) {
    if (!hasDocument) return () => {};
    // A page being left fires both on most browsers; pagehide alone on some (Safari), and
    // visibilitychange alone when a tab is merely switched away from. The listener hears
    // of each going out of sight once, whichever come: a reload reports once, not twice.
    let out = document.visibilityState === 'hidden';
    const hide = () => {
      if (out) return;
      out = true;
      listener();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') hide();
      else out = false;
    };
    // Back in sight from the back-forward cache, which fires no visibilitychange.
    const onPageShow = () => {
      if (document.visibilityState !== 'hidden') out = false;
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', hide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', hide);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
  onReconnect(listener) {
    if (!hasDocument) return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies AppEvents;
