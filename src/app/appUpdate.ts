/**
 * Newer builds of the web app, taken up without cutting into the student's work: a build
 * that the host deploys is looked for at start-up and every hour; once installed it takes
 * over as soon as nothing would be cut by it (no player open, no download running), or else
 * at the next screen change; then the app offers to reload onto it. A start after that runs
 * the new build whatever the student chose.
 */
import { useSyncExternalStore } from 'react';

import { log } from '../log';
import { errorText } from '../models/errorText';
import type { OfflineStart } from '../platform/offlineStart/types';

export const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;

export interface AppUpdateDeps {
  offlineStart: OfflineStart;
  /** Whether something runs that the takeover must wait for (playback, a download). */
  isBusy(): Promise<boolean>;
  /** Calls `listener` after every screen change; returns the unsubscribe function. */
  onScreenChange(listener: () => void): () => void;
}

let ready = false;
const readyListeners = new Set<() => void>();

function markReady() {
  if (ready) return;
  ready = true;
  for (const listener of readyListeners) listener();
}

/** True once a newer build has taken over and this page still runs the old one. */
export function useUpdateReady(): boolean {
  return useSyncExternalStore(
    (listener) => {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },
    () => ready,
    // The first screen drawn at build time (and its hydration) has no update to offer.
    () => false,
  );
}

/** Starts looking for newer builds; returns the function that stops it. */
export function keepAppUpdated(deps: AppUpdateDeps): () => void {
  let stopped = false;
  let taking = false;
  let stopWaitingForScreen: (() => void) | undefined;

  const takeOver = async () => {
    if (stopped || taking || ready) return;
    taking = true;
    try {
      if (await deps.isBusy()) {
        // Tried again once the student moves on to another screen.
        stopWaitingForScreen ??= deps.onScreenChange(() => {
          stopWaitingForScreen?.();
          stopWaitingForScreen = undefined;
          void takeOver();
        });
        return;
      }
      await deps.offlineStart.activateUpdate();
      if (!stopped) {
        log('[update] A newer build has taken over; it runs from the next start');
        markReady();
      }
    } catch (error) {
      log(`[update] The newer build did not take over: ${errorText(error)}`);
    } finally {
      taking = false;
    }
  };

  const stopListening = deps.offlineStart.onUpdateWaiting(() => void takeOver());
  void deps.offlineStart.checkForUpdate();
  const timer = setInterval(() => void deps.offlineStart.checkForUpdate(), UPDATE_CHECK_EVERY_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopListening();
    stopWaitingForScreen?.();
  };
}

/** For tests: forgets that an update was taken up. */
export function resetUpdateReadyForTests(): void {
  ready = false;
}
