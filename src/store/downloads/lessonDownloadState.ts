/**
 * A lesson's download state, the one reading of the three places a download is written
 * to: the lesson's row in the download database (is it recorded, under which task), the
 * download state in its progress record (what the request and the task's outcome wrote),
 * and the download manager's own task. Every screen that shows a lesson's download asks
 * here, so none of them can read the stores differently.
 */
import { DownloadStatus } from '../../constants/enums';

export type LessonDownloadState =
  | { kind: 'notDownloaded' }
  /** Recorded and waiting: for its task to start, or for its request to be made again. */
  | { kind: 'queued' }
  /** `share` is the whole percentage received so far. */
  | { kind: 'downloading'; share: number }
  | { kind: 'complete' }
  | { kind: 'failed'; reason: string };

/** The manager's task of the lesson: found, not in its table, or the table unreadable. */
export type TaskReading =
  { found: true; status: DownloadStatus; progress: number } | { found: false } | 'unknown';

export interface LessonStores {
  /** The lesson's database row, or undefined when it is not recorded. */
  record: { taskId: string } | undefined;
  /** The download state of the lesson's progress record. */
  progress: { downloadStatus: DownloadStatus };
  /** The manager's task under the row's task id. */
  task: TaskReading;
  /** A request for the lesson is under way in this run (its row may still lack a task). */
  requesting?: boolean;
}

export const NOT_DOWNLOADED: LessonDownloadState = { kind: 'notDownloaded' };
const QUEUED: LessonDownloadState = { kind: 'queued' };
const COMPLETE: LessonDownloadState = { kind: 'complete' };

export const FAILURE_REASONS = {
  failed: 'The download failed',
  canceled: 'The download was canceled',
  notQueued: 'The download could not be queued',
  lost: 'The download was lost',
} as const;

/** What the task's own state says, when the manager knows the task. */
function fromTask(status: DownloadStatus, progress: number): LessonDownloadState {
  switch (status) {
    case DownloadStatus.complete:
      return COMPLETE;
    case DownloadStatus.failed:
      return { kind: 'failed', reason: FAILURE_REASONS.failed };
    case DownloadStatus.canceled:
      return { kind: 'failed', reason: FAILURE_REASONS.canceled };
    case DownloadStatus.running:
    case DownloadStatus.paused:
      return { kind: 'downloading', share: Math.min(99, Math.max(0, Math.round(progress))) };
    default:
      return QUEUED;
  }
}

/** What the progress record says, when the task cannot be asked. */
function fromRecord(status: DownloadStatus, taskGone: boolean): LessonDownloadState {
  switch (status) {
    case DownloadStatus.complete:
      return COMPLETE;
    case DownloadStatus.failed:
      return { kind: 'failed', reason: FAILURE_REASONS.failed };
    case DownloadStatus.canceled:
      return { kind: 'failed', reason: FAILURE_REASONS.canceled };
    default:
      // A task the manager no longer has will never bring the file.
      return taskGone ? { kind: 'failed', reason: FAILURE_REASONS.lost } : QUEUED;
  }
}

/**
 * The row decides whether the lesson is downloaded at all: a progress record or a task
 * without a row is a remnant, and reads "not downloaded". With a row, the task speaks for
 * itself where the manager has it (it is newer than any record of its outcome); a row
 * without a task yet is a request on its way or cut short, which start-up queues again;
 * otherwise the progress record's outcome is what is left.
 */
export function deriveDownloadState(stores: LessonStores): LessonDownloadState {
  const { record, progress, task, requesting = false } = stores;
  if (record === undefined) return requesting ? QUEUED : NOT_DOWNLOADED;
  if (record.taskId === 'NA') {
    const status = progress.downloadStatus;
    if (requesting) return QUEUED;
    return status === DownloadStatus.failed || status === DownloadStatus.canceled
      ? { kind: 'failed', reason: FAILURE_REASONS.notQueued }
      : QUEUED;
  }
  if (task !== 'unknown' && task.found) return fromTask(task.status, task.progress);
  if (requesting) return QUEUED;
  return fromRecord(progress.downloadStatus, task !== 'unknown');
}

/** Whether the lesson's file is all there and can be played. */
export const isPlayable = (state: LessonDownloadState): boolean => state.kind === 'complete';

/** Whether the lesson is recorded on the device (listed, counted and deletable). */
export const isRecorded = (state: LessonDownloadState): boolean => state.kind !== 'notDownloaded';

/** A task as a screen's task entries hold it. */
interface HeldTask {
  id: string;
  status: DownloadStatus;
  progress: number;
}

/** The reading of the task `taskId` from a screen's entries and whether they are in. */
export function taskFromEntries(
  entries: readonly HeldTask[],
  table: 'loading' | 'loaded' | 'unreadable',
  taskId: string,
): TaskReading {
  if (table !== 'loaded') return 'unknown';
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.id === taskId) return { found: true, status: entry.status, progress: entry.progress };
  }
  return { found: false };
}

/** The line a lesson not (yet) playable shows under its card; none for the others. */
export function downloadStateText(state: LessonDownloadState): string | undefined {
  switch (state.kind) {
    case 'queued':
      return 'Waiting to download';
    case 'downloading':
      return `Downloading, ${state.share} %`;
    case 'failed':
      return state.reason;
    default:
      return undefined;
  }
}
