import { log } from '../../log';
import type { Leadership, TabLeadership } from './types';

/**
 * The tab that holds a Web Lock on the stores leads. The browser grants the lock to one
 * tab of the origin at a time, queues the others' requests, and frees it when its tab
 * closes or reloads (even if it crashed), so the next tab in the queue takes over without
 * any tab having to notice the other's end.
 */
const LOCK_NAME = 'lorewell-device-stores';

let leadership: Leadership = 'leading';
let asked: Promise<void> | undefined;
let answered: () => void = () => {};
/** Settles with the lock's first answer: held by this tab, or by another. */
const firstAnswer = new Promise<void>((resolve) => {
  answered = resolve;
});
const listeners = new Set<(leadership: Leadership) => void>();

function become(next: Leadership) {
  answered();
  if (leadership === next) return;
  leadership = next;
  for (const listener of listeners) listener(next);
}

/** Held for the page's whole life: the callback's promise never settles. */
const holdForever = () => new Promise<never>(() => {});

function ask(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (an old browser) there is no way to share: the page acts alone, and
  // a second tab finds the database taken, as before.
  if (!locks) {
    answered();
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    void locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) return null;
        answered();
        resolve();
        return holdForever();
      })
      .then((free) => {
        // `null` back means another tab holds the lock: wait in line for it.
        if (free !== null) return;
        log('[tabs] Another tab holds the downloads; this one waits its turn');
        become('waiting');
        return locks.request(LOCK_NAME, () => {
          log('[tabs] This tab now holds the downloads');
          become('leading');
          resolve();
          return holdForever();
        });
      })
      .catch((error: unknown) => {
        log(`[tabs] No lock on the downloads (${String(error)}); acting alone`);
        become('leading');
        resolve();
      });
  });
}

export const tabLeadership: TabLeadership = {
  whenLeading: () => (asked ??= ask()),
  decided: () => {
    void tabLeadership.whenLeading();
    return firstAnswer.then(() => leadership);
  },
  current: () => leadership,
  onChange: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
