/**
 * The callbacks registered with the download manager. Each keeps the lesson's progress
 * record in step with its download's outcome; the one registered at start-up, before any
 * screen that follows downloads has bound its port, then only writes the event to the
 * diagnostic log, and the screens' one forwards it to their port.
 */
import type { DownloadStatus } from '../constants/enums';
import { log } from '../log';
import { downloadCallback } from '../platform/namedPorts/downloaderPort';
import { DownloadDbService } from './DownloadDbService';
import { isDownloadOutcome, recordDownloadOutcome } from './lessonDownloadStatus';
import { completeLessonTranscriptOnce } from './lessonTranscripts';

let service: DownloadDbService | undefined;

function keepRecordInStep(taskId: string, status: DownloadStatus): void {
  // Most events are progress steps: those touch no database.
  if (!isDownloadOutcome(status)) return;
  service ??= new DownloadDbService();
  const settleComplete = (lecture: { path: string }) => completeLessonTranscriptOnce(lecture.path);
  recordDownloadOutcome(taskId, status, { service, settleComplete }).catch((error: unknown) =>
    log(`[downloads] Recording the outcome of task ${taskId} failed: ${String(error)}`),
  );
}

export const DownloadHandler = {
  callback(taskId: string, status: DownloadStatus, progress: number): void {
    log(`Download (${taskId}) Status: ${status} Progress: ${progress}`);
    keepRecordInStep(taskId, status);
  },

  /** Registered by the Downloads and My Library screens in place of `callback`. */
  screenCallback(taskId: string, status: DownloadStatus, progress: number): void {
    keepRecordInStep(taskId, status);
    downloadCallback(taskId, status, progress);
  },
};
