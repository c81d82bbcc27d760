/**
 * The download state in a lesson's progress record, which the lesson cards and the lecture
 * screen read. A request writes `enqueued`; this keeps the record in step afterwards: the
 * outcome of the lesson's task when it ends, and "not downloaded" when the lesson is
 * deleted. Without it a downloaded lesson would read as still queued for ever.
 */
import { DownloadStatus } from '../../constants/enums';
import type { Preferences } from '../../platform/preferences/preferences';
import { getProgress } from '../progressRecords';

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
