import { log } from '../../log';
import type { OfflineStart } from './types';

/**
 * Registers the service worker that the web export writes as /sw.js. It precaches every
 * file of that export, so the next start and every lazily loaded screen work offline.
 * Only in the exported build: the development server has no sw.js, and its files change
 * on every edit.
 */
export const offlineStart = {
  enable: () => {
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
        // The app still works online without it (a private window may refuse workers).
        log(`offline start: the service worker was not registered (${String(error)})`);
      });
    };
    // After the page's own load, so installing (fetching every file once) never competes
    // with the first screen for the network.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineStart;
