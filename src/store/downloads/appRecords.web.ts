/**
 * The app's download records in a browser: the records worker, which holds the SQLite
 * engine on OPFS and the download folders together (see recordsWorker/). It opens once the
 * first screen is drawn, which needs no database, and in the tab that leads only.
 */
import { firstScreenDrawn } from '../../firstScreen';
import type { DownloadRecords } from './downloadRecords';
import { openWorkerRecords } from './recordsWorker/recordsClient.web';

export async function openAppRecords(): Promise<DownloadRecords> {
  await firstScreenDrawn;
  return openWorkerRecords();
}
