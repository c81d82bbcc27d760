/**
 * The callbacks registered with the download manager, made for the app's one downloads
 * service. Each hands every event to the service, which keeps the lesson's progress
 * record in step with its download's outcome and tells the screens that follow
 * downloads; the one registered at start-up, before any screen that follows downloads
 * has bound its port, also writes the event to the diagnostic log, and the screens' one
 * forwards it to their port.
 */
import type { DownloadStatus } from '../../constants/enums';
import { log } from '../../log';
import type { DownloadCallback } from '../../platform/downloadManager/types';
import { downloadCallback } from '../../platform/namedPorts/downloaderPort';

/** Where the events go: the downloads service. */
export interface TaskEventSink {
  recordTaskEvent(taskId: string, status: DownloadStatus, progress: number): unknown;
}

export interface DownloadHandler {
  callback: DownloadCallback;
  /** Registered by the Downloads and My Library screens in place of `callback`. */
  screenCallback: DownloadCallback;
}

// One pair per service, so that registering the same callback twice is the same callback.
const handlers = new WeakMap<TaskEventSink, DownloadHandler>();

export function downloadHandler(service: TaskEventSink): DownloadHandler {
  let made = handlers.get(service);
  if (made === undefined) {
    made = {
      callback(taskId, status, progress) {
        log(`Download (${taskId}) Status: ${status} Progress: ${progress}`);
        void service.recordTaskEvent(taskId, status, progress);
      },
      screenCallback(taskId, status, progress) {
        void service.recordTaskEvent(taskId, status, progress);
        downloadCallback(taskId, status, progress);
      },
    };
    handlers.set(service, made);
  }
  return made;
}
