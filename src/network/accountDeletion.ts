/**
 * Deleting the signed-in user's account on the content server: `DELETE /user/{uid}` on its
 * REST user resource, with the stored login's bearer token. A refused token is refreshed
 * and the request repeated once, as the other account calls do.
 */
import { log } from '../log';
import { ParseError, decodeObject, optionalText } from '../models/json';
import { requestText } from './http';
import { refreshAfterUnauthorized } from './tokenRefresh';
import { userClientDeps } from './userClientDeps';

/** What the server made of the deletion: gone, or refused with the status it answered. */
export type AccountDeletion =
  { kind: 'deleted' } | { kind: 'refused'; status: number; message: string | null };

/**
 * The refusal's own message when the answer carries one: Drupal's REST "message", or the
 * first "detail" of a JSON:API error list.
 */
function refusalMessage(body: string): string | null {
  try {
    const answer = decodeObject(body);
    return optionalText(answer, 'message') ?? optionalText(answer, 'errors', 0, 'detail') ?? null;
  } catch (error) {
    if (error instanceof ParseError) return null;
    throw error;
  }
}

/**
 * Asks the server to delete account `uid`. Any 2xx is a deletion (Drupal answers 204 with
 * no body; other servers 200 with the account or an empty object); everything else is a
 * refusal, which leaves the account as it was. Throws when the request gets no answer.
 */
export async function deleteAccount(
  uid: string,
  { retries = 1 }: { retries?: number } = {},
): Promise<AccountDeletion> {
  if (!/^\d+$/.test(uid)) throw new RangeError(`Not an account id: "${uid.slice(0, 40)}"`);
  const deps = userClientDeps.current();
  const { accessToken } = await deps.storedLogin.getUserData();
  const { status, body } = await requestText(
    deps.fetch,
    `${deps.baseUrl}/user/${uid}?_format=json`,
    { method: 'DELETE', headers: { Authorization: `Bearer ${accessToken}` } },
  );
  if (status === 401 && retries > 0) {
    log('Bearer token is invalid needs a refresh');
    await refreshAfterUnauthorized(accessToken);
    return deleteAccount(uid, { retries: retries - 1 });
  }
  log(`Account deletion answered HTTP ${status}`);
  if (status >= 200 && status < 300) return { kind: 'deleted' };
  return { kind: 'refused', status, message: refusalMessage(body) };
}
