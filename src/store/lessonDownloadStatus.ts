/**
 * The download state in a lesson's progress record, which the lesson cards and the lecture
 * screen read. A request writes `enqueued`; this keeps the record in step afterwards: the
 * outcome of the lesson's task when it ends, and "not downloaded" when the lesson is
 * deleted. Without it a downloaded lesson would read as still queued for ever.
 */
import { DownloadStatus } from '../constants/enums';
import type { DownloadLecture } from '../models/DownloadLecture';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { getProgress } from './progressRecords';

const OUTCOMES: ReadonlySet<DownloadStatus> = new Set([
  DownloadStatus.complete,
  DownloadStatus.failed,
  DownloadStatus.canceled,
]);

/** Whether a task in `status` has ended: the states its lesson's record takes over. */
export function isDownloadOutcome(status: DownloadStatus): boolean {
  return OUTCOMES.has(status);
}

/** Whether a lesson whose record reads `status` failed, and may be requested again. */
export function isRetryable(status: DownloadStatus): boolean {
  return status === DownloadStatus.failed || status === DownloadStatus.canceled;
}

/**
 * Whether the lesson `uid` counts as saved on the device: recorded in the download
 * database, and its download not failed (a failed one is offered again).
 */
export async function isLessonSaved(
  uid: string,
  service: { getDownloadLectureById(uid: string): Promise<DownloadLecture | undefined> },
  preferences?: Preferences,
): Promise<boolean> {
  if ((await service.getDownloadLectureById(uid)) === undefined) return false;
  const store = preferences ?? (await openPreferences());
  return !isRetryable(getProgress(uid, store).downloadStatus);
}

/** Writes `status` into the lesson's record as it is (`undefined` included). */
export async function writeLessonDownloadStatus(
  lectureUid: string,
  status: DownloadStatus,
  preferences: Preferences,
): Promise<void> {
  const record = getProgress(lectureUid, preferences);
  if (record.downloadStatus === status) return;
  record.downloadStatus = status;
  await preferences.setString(lectureUid, JSON.stringify(record.toJson()));
}

export interface DownloadOutcomeDeps {
  /** Finds the lesson a task downloads. */
  service: {
    getDownloadLectureByDownloadTaskId(taskId: string): Promise<DownloadLecture | undefined>;
  };
  preferences?: Preferences;
  /**
   * What else a finished download must bring before the lesson counts as downloaded (its
   * transcript): complete, or failed when that could not be had.
   */
  settleComplete?: (lecture: DownloadLecture) => Promise<DownloadStatus>;
}

/**
 * Records how the task `taskId` ended in the record of the lesson it downloads. Other
 * events (queued, running, paused) change nothing, and nor does an event of a task no
 * lesson holds any more: a lesson deleted and downloaded again is found by its new task.
 */
export async function recordDownloadOutcome(
  taskId: string,
  status: DownloadStatus,
  deps: DownloadOutcomeDeps,
): Promise<void> {
  if (!isDownloadOutcome(status)) return;
  const lecture = await deps.service.getDownloadLectureByDownloadTaskId(taskId);
  if (lecture === undefined) return;
  const preferences = deps.preferences ?? (await openPreferences());
  const outcome =
    status === DownloadStatus.complete && deps.settleComplete
      ? await deps.settleComplete(lecture)
      : status;
  await writeLessonDownloadStatus(lecture.uid, outcome, preferences);
}
