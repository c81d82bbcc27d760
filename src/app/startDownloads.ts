/**
 * Start-up step for the background download manager: initialisation is started and not
 * waited for, so the sign-in gate runs alongside it; `startAfter` (the first screen drawn)
 * holds it back so that it does not compete with that screen. Once the manager has
 * started, the downloads folder, the database and the tasks are set in step, and every
 * lesson whose request was cut short is queued again.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import type { DownloadManager } from '../platform/downloadManager/types';
import { openPreferences } from '../platform/preferences/preferences';
import type { DownloadDbService } from '../store/downloads/DownloadDbService';
import { PROGRESS_STEP } from '../store/downloads/downloadProgress';
import { downloadHandler } from '../store/downloads/DownloadHandler';
import { reconcileDownloadsAtStart } from '../store/downloads/downloadReconcile';

/** Sets the downloads in step with the app's own stores, then takes up cut-off requests. */
async function setInStep(manager: DownloadManager, service: DownloadDbService): Promise<void> {
  const { fileStore } = await import('../platform/fileStore/fileStore');
  await reconcileDownloadsAtStart({
    service,
    files: fileStore,
    manager,
    preferences: await openPreferences(),
  });
  const queued = await service.queueCutShortRequests();
  if (queued > 0) log(`[downloads] ${queued} lessons whose request was cut short queued again`);
}

export interface StartDownloadsOptions {
  manager: DownloadManager;
  service: DownloadDbService;
  /** What runs once the manager has started; setting the stores in step unless given. */
  reconcile?: (manager: DownloadManager, service: DownloadDbService) => Promise<void>;
  /** Holds the manager's start back until it settles. */
  startAfter?: Promise<void>;
}

export function startDownloads({
  manager,
  service,
  reconcile = setInStep,
  startAfter,
}: StartDownloadsOptions): void {
  // Registered at once rather than after initialisation: a screen that registers its own
  // callback while the manager is still starting must not be replaced by this one. No
  // event can arrive before the manager has started, so nothing is logged any earlier.
  manager.registerCallback(downloadHandler(service).callback, PROGRESS_STEP);
  const initialize = () => manager.initialize({ debug: false, ignoreSsl: false });
  (startAfter ? startAfter.then(initialize) : initialize())
    .then(
      () => reconcile(manager, service),
      (error: unknown) => log(`The download manager did not start: ${errorText(error)}`),
    )
    .catch((error: unknown) => log(`[downloads] Not set in step: ${errorText(error)}`));
}
