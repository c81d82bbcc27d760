/**
 * Start-up step for the background download manager: initialisation is started and not
 * waited for, so the sign-in gate runs alongside it.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import type { DownloadManager } from '../platform/downloadManager/types';
import { PROGRESS_STEP } from '../store/downloadProgress';
import { DownloadHandler } from '../store/DownloadHandler';

export function startDownloads(manager: DownloadManager): void {
  // Registered at once rather than after initialisation: a screen that registers its own
  // callback while the manager is still starting must not be replaced by this one. No
  // event can arrive before the manager has started, so nothing is logged any earlier.
  manager.registerCallback(DownloadHandler.callback, PROGRESS_STEP);
  manager.initialize({ debug: false, ignoreSsl: false }).catch((error: unknown) => {
    log(`The download manager did not start: ${errorText(error)}`);
  });
}
