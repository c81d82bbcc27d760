/** The progress records of lessons and classes, kept in the preferences store. */
import { DownloadStatus } from '../constants/enums';
import { log } from '../log';
import { isContentId } from '../models/contentId';
import { errorText } from '../models/errorText';
import { Progress } from '../models/Progress';
import { getUserProgressFromNetwork } from '../network/accountClient';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { hasQueuedReport } from './progressOutbox';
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

/**
 * Keeps a reported share as the lesson's record, stamped with the time of the report, so
 * that a server copy older than it does not replace it. Unlike `updateProgress`, 0 is a
 * value here: a lesson started over reads 0 until the server says otherwise. The cache
 * holds the result at once; the promise settles when it is saved.
 */
export function recordReportedProgress(
  lectureId: string,
  percent: number,
  reportedAt: number,
  preferences: Preferences,
): Promise<void> {
  // A lesson id that is no UUID never names a stored record (it could be one of the app's
  // own keys, such as the sign-in flag): the report still goes to the server.
  if (!mayHoldProgress(lectureId, preferences)) return Promise.resolve();
  const record = getProgress(lectureId, preferences);
  record.progress = percent;
  record.updated = reportedAt;
  return preferences.setString(lectureId, JSON.stringify(record.toJson()));
}

// Counts sign-outs: a progress answer asked for before one belongs to the user who left.
let signOuts = 0;

function storageKey(record: Progress): string {
  return record.lectureId === 'NA' ? record.courseId : record.lectureId;
}

/**
 * The record to store for a server copy, or undefined when the local one stays: a local
 * record that is as new or newer, or a lesson whose report is still queued, wins. Read at
 * the moment of writing, so a report made while the answer was on its way is kept, and the
 * lesson's download state is the current one.
 */
function serverCopyToStore(server: Progress, preferences: Preferences): Progress | undefined {
  const key = storageKey(server);
  const local = getProgress(key, preferences);
  if (local.updated >= server.updated) return undefined;
  if (server.lectureId !== 'NA' && hasQueuedReport(preferences, key)) return undefined;
  local.progress = server.progress;
  local.updated = server.updated;
  local.lectureId = server.lectureId;
  local.courseId = server.courseId;
  return local;
}

export interface StoreUserProgressOptions {
  /** The app's preferences when not given. */
  preferences?: Preferences;
  /** Reads the server's records; the account client's read when not given. */
  fetchRecords?: typeof getUserProgressFromNetwork;
}

/**
 * Copies the server's progress records into the store, each under its lesson's UUID (or
 * its class's, for a class-level record). A server copy replaces only a record older than
 * itself and not waiting to be sent; a lesson's download state survives the copy. An
 * empty answer, or one that arrives after a sign-out, writes nothing. Gives the server's
 * records (none for an answer that came after a sign-out).
 */
export async function storeUserProgressData(
  options: StoreUserProgressOptions = {},
): Promise<Progress[]> {
  const preferences = options.preferences ?? (await openPreferences());
  const asked = signOuts;
  const records = await (options.fetchRecords ?? getUserProgressFromNetwork)({ preferences });
  if (asked !== signOuts) return [];
  const writes: Promise<void>[] = [];
  for (const server of records) {
    const record = serverCopyToStore(server, preferences);
    if (record && mayHoldProgress(storageKey(record), preferences)) {
      writes.push(preferences.setString(storageKey(record), JSON.stringify(record.toJson())));
    }
  }
  await Promise.all(writes);
  return records;
}

/**
 * Forgets the signed-in user's progress on this device: class records are removed, and
 * lesson records lose their share and time, keeping a download's state (downloads belong to
 * the device). Values that are not progress records are left alone.
 */
export async function forgetUserProgress(preferences: Preferences): Promise<void> {
  signOuts++;
  const writes: Promise<void>[] = [];
  for (const key of preferences.keys()) {
    let record: Progress;
    try {
      // Every record is written with "lectureId" first; other values are skipped unread
      // (and the sign-in flag, a boolean, throws here).
      if (!preferences.getString(key)?.startsWith('{"lectureId"')) continue;
      record = getProgress(key, preferences);
    } catch {
      continue;
    }
    const downloaded =
      record.downloadTaskId !== 'NA' || record.downloadStatus !== DownloadStatus.undefined;
    if (record.lectureId === 'NA' || !downloaded) {
      writes.push(preferences.remove(key));
    } else {
      record.progress = 0;
      record.updated = 0;
      writes.push(preferences.setString(key, JSON.stringify(record.toJson())));
    }
  }
  await Promise.all(writes);
}
