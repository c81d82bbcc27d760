import { log } from '../../log';
import type { OfflineStart } from './types';

/**
 * Registers the service worker that the web export writes as /sw.js. It precaches every
 * file of that export, so the next start and every lazily loaded screen work offline.
 * Only in the exported build: the development server has no sw.js, and its files change
 * on every edit.
 *
 * A newer export installs beside the running one and waits (see offlineApp.mjs): this
 * adapter reports it, and on request tells it to take over (Workbox's generated worker
 * answers the `SKIP_WAITING` message with `skipWaiting()`).
 */
let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

function supported(): boolean {
  return process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator;
}

/**
 * A worker that waits while a page is controlled is a newer build. The very first install
 * also passes through "installed", but then no page is controlled yet and nothing waits.
 */
function whenWaiting(found: ServiceWorkerRegistration, listener: () => void): () => void {
  let stopped = false;
  const report = () => {
    if (!stopped && found.waiting && navigator.serviceWorker.controller) listener();
  };
  const watch = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') report();
    });
  };
  const onFound = () => watch(found.installing);
  found.addEventListener('updatefound', onFound);
  watch(found.installing);
  report();
  return () => {
    stopped = true;
    found.removeEventListener('updatefound', onFound);
  };
}

export const offlineStart = {
  enable: () => {
    if (!supported()) return;
    registration = new Promise((resolve) => {
      const register = () => {
        navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(resolve, (error) => {
          // The app still works online without it (a private window may refuse workers).
          log(`offline start: the service worker was not registered (${String(error)})`);
          resolve(undefined);
        });
      };
      // After the page's own load, so installing (fetching every file once) never competes
      // with the first screen for the network.
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    });
  },

  checkForUpdate: async () => {
    const found = await registration;
    // update() rejects offline or when the host answers with an error: the next check retries.
    await found?.update().catch((error: unknown) => {
      log(`offline start: no update check (${String(error)})`);
    });
  },

  onUpdateWaiting: (listener) => {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    void registration.then((found) => {
      if (found && !stopped) unsubscribe = whenWaiting(found, listener);
    });
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  },

  activateUpdate: async () => {
    const found = await registration;
    const waiting = found?.waiting;
    if (!waiting) return;
    await new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },

  reload: () => window.location.reload(),
} satisfies OfflineStart;
