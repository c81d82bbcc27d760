/**
 * The data store: the stored login in the credential store, and the progress and
 * professor records in the preferences store.
 */
import { config } from '../config';
import { log } from '../log';
import { DownloadStatus } from '../constants/enums';
import { Login } from '../models/Login';
import { Progress } from '../models/Progress';
import { Speaker } from '../models/Speaker';
import { ParseError, requireArray } from '../models/json';
import { getUserProgressFromNetwork } from '../network/accountClient';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { secureStore } from '../platform/secureStore/secureStore';
import { speakerImageAddress } from './speakerImage';
import type { SecureStore } from '../platform/secureStore/types';

// ---- Stored login ----

const USER_DATA_KEY = 'userData';

let credentials: SecureStore = secureStore;

/**
 * Puts the stored login in another credential store, e.g. `createMemorySecureStore()` in
 * tests; returns the function that puts the previous one back.
 */
export function setCredentialStore(store: SecureStore): () => void {
  const previous = credentials;
  credentials = store;
  return () => {
    credentials = previous;
  };
}

function decodeStored(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ParseError(`The stored ${what} is not valid JSON`);
  }
}

/** Replaces the stored login; completes when written. */
export async function storeUserData(login: Login): Promise<void> {
  await credentials.setItem(USER_DATA_KEY, JSON.stringify(login.toJson()));
}

/** The stored login, or the placeholder login (refresh token "NA") when none is stored. */
export async function getUserData(now: Date = new Date()): Promise<Login> {
  const text = await credentials.getItem(USER_DATA_KEY);
  if (text === null) return Login.placeholder(now);
  return Login.fromJson(decodeStored(text, 'login'), now);
}

export async function clearUserData(): Promise<void> {
  await credentials.deleteItem(USER_DATA_KEY);
}

// ---- Progress records ----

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

// ---- Professor records ----

/** Stands in for a professor missing from the store; it has no web page to link to. */
class UnknownSpeaker extends Speaker {
  readonly webRoute: string = '';
}

function bundledSpeakerList(): unknown {
  // Bundled with the app rather than fetched, so the professors show offline too.
  return require('../../assets/data/speaker.json');
}

export interface StoreSpeakersOptions {
  preferences?: Preferences;
  /** The decoded professor list; the bundled asset when not given. */
  list?: unknown;
}

/**
 * Copies the professor list into the preferences store, each under its uid. Every entry is
 * read before anything is written, so a bad entry leaves the store as it was.
 */
export async function storeSpeakers(options: StoreSpeakersOptions = {}): Promise<void> {
  const preferences = options.preferences ?? (await openPreferences());
  const list = requireArray(options.list ?? bundledSpeakerList());
  const speakers = list
    .map((entry) => Speaker.fromJson(entry))
    .map((s) => new Speaker(s.uid, s.title, speakerImageAddress(s.image)));
  await Promise.all(speakers.map((s) => preferences.setString(s.uid, JSON.stringify(s.toJson()))));
}

/** The professor stored under `uid`, or the placeholder professor "Unknown". */
export function getSpeaker(uid: string, preferences: Preferences): Speaker {
  const text = preferences.getString(uid) ?? 'NA';
  if (text === 'NA') {
    log(`[error] UID: ${uid}`);
    return new UnknownSpeaker('no-professor-image', 'Unknown', config.defaultProfessorImage);
  }
  const speaker = Speaker.fromJson(decodeStored(text, `professor record "${uid}"`));
  log(`[info] Image URL: ${speaker.image}`);
  return speaker;
}
