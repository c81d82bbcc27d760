import { log } from '../log';
import { errorText } from '../models/errorText';
import type { TrackingAuthorization } from '../platform/tracking/types';

/** What the gate needs of a login: its tokens, its expiry and its token-free text form. */
export interface GateLogin {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiration: Date;
  toString(): string;
}

export interface GateDeps<L extends GateLogin = GateLogin> {
  openPreferences(): Promise<{ getBool(key: string): boolean | null | undefined }>;
  storeSpeakers(): Promise<void>;
  tracking: TrackingAuthorization;
  getUserData(): Promise<L>;
  refreshAccessToken(): Promise<L>;
  storeUserData(login: L): Promise<void>;
  now(): Date;
}

/** The stored refresh token when nothing is stored. */
const NO_LOGIN = 'NA';

/**
 * Start-up's sign-in gate: decides once whether the user is signed in. Each step waits for
 * the one before it. Nothing here may keep start-up from reaching a root screen, so every
 * failure ends in a decision, and a failure that may pass (no network) keeps the stored
 * login for the next start.
 */
export async function decideSignedIn<L extends GateLogin>(deps: GateDeps<L>): Promise<boolean> {
  const preferences = await deps.openPreferences();

  try {
    await deps.storeSpeakers();
  } catch (error) {
    log(`Could not store the professor list: ${errorText(error)}`);
  }

  try {
    const status = await deps.tracking.getStatus();
    if (status === 'undetermined') await deps.tracking.request();
  } catch (error) {
    log(`Tracking authorisation failed: ${errorText(error)}`);
  }

  let stored: L;
  try {
    stored = await deps.getUserData();
  } catch (error) {
    log(`The stored login cannot be read: ${errorText(error)}`);
    return false;
  }
  log(stored.toString());

  if (stored.expiration.getTime() > deps.now().getTime()) {
    return preferences.getBool('isLoggedIn') === true;
  }
  if (stored.refreshToken === NO_LOGIN) return false;

  let refreshed: L;
  try {
    refreshed = await deps.refreshAccessToken();
  } catch (error) {
    // No answer, or one that is not a login: sign in again, but keep what is stored so a
    // later start can retry the refresh.
    log(`Token refresh failed: ${errorText(error)}`);
    return false;
  }
  if (refreshed.refreshToken === NO_LOGIN || refreshed.accessToken === '') return false;
  await deps.storeUserData(refreshed);
  return true;
}
