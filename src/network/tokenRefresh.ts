/**
 * The one token refresh after an HTTP 401, shared by every authorised call.
 *
 * The server rotates refresh tokens: each refresh token works once. When several requests
 * meet a 401 together, each refreshing on its own would send the same refresh token again,
 * the server would refuse the second use, and the user would be signed out. So the first
 * caller starts the refresh and everyone else waits for that same one.
 */
import { refreshAccessToken } from './tokenClient';
import { userClientDeps } from './userClientDeps';

let inFlight: Promise<void> | null = null;

async function refreshUnlessReplaced(rejectedAccessToken: string): Promise<void> {
  // A 401 that arrives after another caller's refresh finished was for the old token: the
  // stored login already holds a new one, and refreshing again would only rotate it again.
  const { storedLogin } = userClientDeps.current();
  const stored = await storedLogin.getUserData();
  if (stored.accessToken !== rejectedAccessToken) return;
  const refreshed = await refreshAccessToken();
  if (refreshed.accessToken !== '' && refreshed.refreshToken !== 'NA') {
    await storedLogin.storeUserData(refreshed);
  }
}

/**
 * Makes sure the stored login is worth retrying with after `rejectedAccessToken` was
 * refused: refreshes it once, however many callers ask at the same time, and completes when
 * the new login is stored. A refused refresh stores nothing; the caller's retry then meets
 * its 401 again. A refresh that gets no answer fails every caller waiting for it.
 */
export function refreshAfterUnauthorized(rejectedAccessToken: string): Promise<void> {
  if (!inFlight) {
    inFlight = refreshUnlessReplaced(rejectedAccessToken).finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}
