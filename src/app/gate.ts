import { log } from '../log';
import { errorText } from '../models/errorText';
import { withinTime } from '../timeLimit';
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
  /** The token refresh, with start-up's own time limit on its request. */
  refreshAccessToken(): Promise<L>;
  storeUserData(login: L): Promise<void>;
  now(): Date;
  /**
   * How long the gate waits for the refresh at most. The request gives up at its own limit;
   * this one also covers a refresh stuck before or after its request, with a little grace
   * so that the request's own limit normally decides.
   */
  refreshTimeLimitMs: number;
}

/** What the gate waits beyond the refresh's limit before it gives up on its own. */
export const REFRESH_GRACE_MS = 500;

class GateTimeout extends Error {}

/** `work`, or a rejection after `ms`; a late outcome of `work` is dropped. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return withinTime(work, ms, () => new GateTimeout(`no outcome within ${ms} ms (timed out)`));
}

/** The stored refresh token when nothing is stored. */
const NO_LOGIN = 'NA';

/** Stores the professor list; a failure is logged, and start-up goes on without it. */
async function storeProfessors(deps: GateDeps<GateLogin>): Promise<void> {
  try {
    await deps.storeSpeakers();
  } catch (error) {
    log(`Could not store the professor list: ${errorText(error)}`);
  }
}

/** Asks for tracking once, where it was never asked; a failure is logged. */
async function askTracking(tracking: TrackingAuthorization): Promise<void> {
  try {
    const status = await tracking.getStatus();
    if (status === 'undetermined') await tracking.request();
  } catch (error) {
    log(`Tracking authorisation failed: ${errorText(error)}`);
  }
}

/**
 * Start-up's sign-in gate: decides once whether the user is signed in. The professor list,
 * the tracking question and the stored login are started together, and the gate answers as
 * soon as the login is known: the professors are in the preferences' memory once these have
 * opened (their writes to storage go on behind), and the tracking question changes nothing
 * of what the first screen shows. Nothing here may keep start-up from reaching a root
 * screen, so every failure ends in a decision, and a failure that may pass (no network)
 * keeps the stored login for the next start.
 */
export function decideSignedIn<L extends GateLogin>(deps: GateDeps<L>): Promise<boolean> {
  void storeProfessors(deps);
  void askTracking(deps.tracking);
  return decide(deps);
}

async function decide<L extends GateLogin>(deps: GateDeps<L>): Promise<boolean> {
  const stored = readStoredLogin(deps);
  const preferences = await deps.openPreferences();
  const login = await stored;
  if (login === null) return false;
  log(login.toString());

  if (login.expiration.getTime() > deps.now().getTime()) {
    return preferences.getBool('isLoggedIn') === true;
  }
  if (login.refreshToken === NO_LOGIN) return false;

  let refreshed: L;
  try {
    refreshed = await withinLimit(
      deps.refreshAccessToken(),
      deps.refreshTimeLimitMs + REFRESH_GRACE_MS,
    );
  } catch (error) {
    // No answer, no answer in time, or one that is not a login: sign in again, but keep
    // what is stored so a later start can retry the refresh.
    log(`Token refresh failed: ${errorText(error)}`);
    return false;
  }
  if (refreshed.refreshToken === NO_LOGIN || refreshed.accessToken === '') return false;
  await deps.storeUserData(refreshed);
  return true;
}

/** The stored login, or null (logged) when it cannot be read. */
async function readStoredLogin<L extends GateLogin>(deps: GateDeps<L>): Promise<L | null> {
  try {
    return await deps.getUserData();
  } catch (error) {
    log(`The stored login cannot be read: ${errorText(error)}`);
    return null;
  }
}
