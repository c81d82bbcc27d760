/**
 * Start-up step for the background download manager: initialisation is started and not
 * waited for, so the sign-in gate runs alongside it; `startAfter` (the first screen drawn)
 * holds it back so that it does not compete with that screen. Once the manager has
 * started, the downloads folder, the database and the tasks are set in step.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import type { DownloadManager } from '../platform/downloadManager/types';
import { openPreferences } from '../platform/preferences/preferences';
import { PROGRESS_STEP } from '../store/downloads/downloadProgress';
import { DownloadDbService } from '../store/downloads/DownloadDbService';
import { DownloadHandler } from '../store/downloads/DownloadHandler';
import { reconcileDownloadsAtStart } from '../store/downloads/downloadReconcile';

/** Sets the downloads in step with the app's own stores. */
async function reconcileWithAppStores(manager: DownloadManager): Promise<void> {
  const { fileStore } = await import('../platform/fileStore/fileStore');
  await reconcileDownloadsAtStart({
    service: new DownloadDbService(),
    files: fileStore,
    manager,
    preferences: await openPreferences(),
  });
}

export function startDownloads(
  manager: DownloadManager,
  reconcile: (manager: DownloadManager) => Promise<void> = reconcileWithAppStores,
  startAfter?: Promise<void>,
): void {
  // Registered at once rather than after initialisation: a screen that registers its own
  // callback while the manager is still starting must not be replaced by this one. No
  // event can arrive before the manager has started, so nothing is logged any earlier.
  manager.registerCallback(DownloadHandler.callback, PROGRESS_STEP);
  const initialize = () => manager.initialize({ debug: false, ignoreSsl: false });
  (startAfter ? startAfter.then(initialize) : initialize())
    .then(
      () => reconcile(manager),
      (error: unknown) => log(`The download manager did not start: ${errorText(error)}`),
    )
    .catch((error: unknown) => log(`[downloads] Not set in step: ${errorText(error)}`));
}
