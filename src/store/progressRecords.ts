/** The progress records of lessons and classes, kept in the preferences store. */
import { DownloadStatus } from '../constants/enums';
import { log } from '../log';
import { isContentId } from '../models/contentId';
import { errorText } from '../models/errorText';
import { Progress } from '../models/Progress';
import { getUserProgressFromNetwork } from '../network/accountClient';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { decodeStored } from './storedJson';

/** A share read back is a whole percentage, whatever was stored. */
function clampShare(share: number): number {
  return Math.min(100, Math.max(0, share));
}

/**
 * The record stored under `key`, or the default record for it. A stored entry that does not
 * read as a progress record (one that was garbled, or one of the app's own keys named by an
 * id such as "isLoggedIn") counts as absent, so a screen listing it goes on; only a UUID's
 * record is ever written back (`mayHoldProgress`).
 */
export function getProgress(key: string, preferences: Preferences): Progress {
  try {
    // Throws, too, for a key that holds another type (a flag such as "isLoggedIn").
    const text = preferences.getString(key);
    if (text === undefined) return Progress.defaultFor(key);
    const record = Progress.fromJson(decodeStored(text, `progress record "${key}"`));
    record.progress = clampShare(record.progress);
    return record;
  } catch (error) {
    log(`[progress] Record ${key} unreadable, taken as absent: ${errorText(error)}`);
    return Progress.defaultFor(key);
  }
}

/**
 * Whether a progress record may be written under `key`: a UUID whose entry is free, holds
 * a progress record, or holds one that cannot be read. An entry of another kind (a
 * professor's record under the same UUID) is never replaced.
 */
export function mayHoldProgress(key: string, preferences: Preferences): boolean {
  if (!isContentId(key)) return false;
  try {
    const text = preferences.getString(key);
    if (text === undefined) return true;
    const stored: unknown = JSON.parse(text);
    const isOther =
      typeof stored === 'object' &&
      stored !== null &&
      !('lectureId' in stored) &&
      !('courseId' in stored);
    return !isOther;
  } catch {
    // Garbled text, or a value of another type under a UUID: not a record anyone reads.
    return true;
  }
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
  if (!mayHoldProgress(lectureId, preferences)) {
    log(`[progress] No record kept for lesson id "${lectureId.slice(0, 60)}"`);
    return;
  }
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
  const keyed = records.map((record) => ({
    record,
    key: record.lectureId === 'NA' ? record.courseId : record.lectureId,
  }));
  await Promise.all(
    keyed
      .filter(({ key }) => mayHoldProgress(key, preferences))
      .map(({ record, key }) => preferences.setString(key, JSON.stringify(record.toJson()))),
  );
}
