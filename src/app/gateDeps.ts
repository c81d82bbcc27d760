/*
 * Supplies the gate's dependencies for the running app. One config value is used twice, as the
 * request's own timeout and as the gate's limit; the gate adds its grace to the latter, so the
 * request normally gives up first.
 */
import { config } from '../config';
import { refreshAccessToken } from '../network/userClient';
import { openPreferences } from '../platform/preferences/preferences';
import { tracking } from '../platform/tracking/tracking';
import { storeSpeakers } from '../store/professorRecords';
import { getUserData, storeUserData } from '../store/storedLogin';
import type { GateDeps } from './gate';
import type { Login } from '../models/Login';

/** The gate on the app's real stores, token client and tracking prompt. */
export const gateDeps: GateDeps<Login> = {
  openPreferences,
  storeSpeakers: () => storeSpeakers(),
  tracking,
  getUserData: () => getUserData(),
  refreshAccessToken: () => refreshAccessToken({ timeoutMs: config.startupRefreshTimeoutMs }),
  storeUserData,
  now: () => new Date(),
  refreshTimeLimitMs: config.startupRefreshTimeoutMs,
};
