/** Where the user client (token grants and account calls) sends its requests. */
import { config } from '../config';
import type { DownloadStatus } from '../constants/enums';
import type { Login } from '../models/Login';
import type { Progress } from '../models/Progress';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { createClientDeps, globalFetch } from './clientDeps';
import type { FetchLike } from './clientDeps';

/** Where the signed-in user's login is kept: read before each call, written after a refresh. */
export interface StoredLoginAccess {
  /** The stored login, or the placeholder login (tokens "NA") when none is stored. */
  getUserData(): Promise<Login>;
  storeUserData(login: Login): Promise<void>;
}

/** The local progress records that progress answers are merged with. */
export interface ProgressRecordAccess {
  /** The record stored under `key`, or the default record for it. */
  getProgress(key: string, preferences: Preferences): Progress;
  /** Merges changes into a lesson's record ("no change" values as the store defines them). */
  updateProgress(
    lectureId: string,
    progress: number,
    downloadTaskId: string,
    downloadStatus: DownloadStatus,
    preferences: Preferences,
  ): Promise<void>;
}

export interface UserClientDeps {
  /** The content server, without a trailing slash. */
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  fetch: FetchLike;
  /** The preferences store that progress answers are merged with and written to. */
  openPreferences: () => Promise<Preferences>;
  storedLogin: StoredLoginAccess;
  progressRecords: ProgressRecordAccess;
}

function notWired(what: string): never {
  // The stores live above the network layer, which therefore cannot pick them itself: the
  // app (or a test) hands them over with `setUserClientDeps` before the first call.
  throw new Error(`The user client was given no ${what}; wire the stores in first`);
}

export const userClientDeps = createClientDeps<UserClientDeps>({
  baseUrl: config.contentBaseUrl,
  clientId: config.oauthClientId,
  clientSecret: config.oauthClientSecret,
  fetch: globalFetch,
  openPreferences,
  storedLogin: {
    getUserData: () => notWired('stored login'),
    storeUserData: () => notWired('stored login'),
  },
  progressRecords: {
    getProgress: () => notWired('progress records'),
    updateProgress: () => notWired('progress records'),
  },
});

/** Points the client elsewhere (tests, the stand-in); returns the function that undoes it. */
export const setUserClientDeps = userClientDeps.override;
