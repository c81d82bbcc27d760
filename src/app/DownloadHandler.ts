/**
 * The download callback registered at start-up, before any screen that follows downloads
 * has bound its port: it touches no state of the app and only writes each event to the
 * diagnostic log.
 */
import type { DownloadStatus } from '../constants/enums';
import { log } from '../log';

export const DownloadHandler = {
  callback(taskId: string, status: DownloadStatus, progress: number): void {
    log(`Download (${taskId}) Status: ${status} Progress: ${progress}`);
  },
};
