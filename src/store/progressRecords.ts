/** The progress records of lessons and classes, kept in the preferences store. */
import { DownloadStatus } from '../constants/enums';
import { Progress } from '../models/Progress';
import { getUserProgressFromNetwork } from '../network/accountClient';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { decodeStored } from './storedJson';

/** The record stored under `key`, or the default record for it. */
export function getProgress(key: string, preferences: Preferences): Progress {
  const text = preferences.getString(key);
  if (text === undefined) return Progress.defaultFor(key);
  return Progress.fromJson(decodeStored(text, `progress record "${key}"`));
}

/**
 * Merges changes into a lesson's record. A `progress` of 0 or less, a task id of "NA" and
 * the status `undefined` each mean "no change" for that field. The cache holds the result
 * at once; the promise settles when it is saved.
 */
export async function updateProgress(
  lectureId: string,
  progress: number,
  downloadTaskId: string,
  downloadStatus: DownloadStatus,
  preferences: Preferences,
): Promise<void> {
  // No await before the write: the cache must hold the new record when this returns.
  const record = getProgress(lectureId, preferences);
  if (progress > 0) record.progress = progress;
  if (downloadStatus !== DownloadStatus.undefined) record.downloadStatus = downloadStatus;
  if (downloadTaskId !== 'NA') record.downloadTaskId = downloadTaskId;
  await preferences.setString(lectureId, JSON.stringify(record.toJson()));
}

export interface StoreUserProgressOptions {
  /** The app's preferences when not given. */
  preferences?: Preferences;
}

/**
 * Copies the server's progress records into the store, each under its lesson's UUID (or
 * its class's, for a class-level record), replacing what was there. The records arrive
 * already merged with the stored ones, so a lesson's download state survives the copy.
 * An empty answer writes nothing.
 */
export async function storeUserProgressData(options: StoreUserProgressOptions = {}): Promise<void> {
  const preferences = options.preferences ?? (await openPreferences());
  const records = await getUserProgressFromNetwork({ preferences });
  await Promise.all(
    records.map((record) =>
      preferences.setString(
        record.lectureId === 'NA' ? record.courseId : record.lectureId,
        JSON.stringify(record.toJson()),
      ),
    ),
  );
}
