/**
 * The OAuth2 token grants of the user client.
 *
 * Every answer of the token endpoint is read as a login whatever its HTTP status: a refused
 * grant is an answer with an empty access token and the server's message, and the caller
 * judges success. Requests have the default time limit unless the caller names another.
 */
import { Login } from '../models/Login';
import { ParseError, decodeObject } from '../models/json';
import { formBody, requestText, type RequestLimits } from './http';
import { userClientDeps } from './userClientDeps';

/** Decodes the token endpoint's answer; throws a ParseError unless it is a JSON object. */
export function parseLogin(body: string, now: Date = new Date()): Login {
  return Login.fromJson(decodeObject(body), now);
}

/** The token endpoint answered with a server error (5xx): not a refusal of the grant. */
export class TokenServerError extends Error {
  constructor(readonly status: number) {
    super(`Token endpoint answered HTTP ${status}`);
    this.name = 'TokenServerError';
  }
}

async function postTokenGrant(
  fields: [string, string][],
  { serverErrorThrows = false, ...limits }: RequestLimits & { serverErrorThrows?: boolean } = {},
): Promise<Login> {
  const deps = userClientDeps.current();
  const { status, body } = await requestText(
    deps.fetch,
    `${deps.baseUrl}/oauth/token`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    },
    limits,
  );
  if (serverErrorThrows && status >= 500) throw new TokenServerError(status);
  try {
    return parseLogin(body);
  } catch (error) {
    if (error instanceof ParseError) {
      throw new ParseError(`Token endpoint answered HTTP ${status}: ${error.message}`);
    }
    throw error;
  }
}

/**
 * The password grant; both texts are sent exactly as typed. A server error (5xx) throws
 * `TokenServerError` whatever its body says: its text would name the server's trouble, not
 * the user's.
 */
export function login(username: string, password: string): Promise<Login> {
  const { clientId, clientSecret } = userClientDeps.current();
  return postTokenGrant(
    [
      ['client_id', clientId],
      ['client_secret', clientSecret],
      ['grant_type', 'password'],
      ['username', username],
      ['password', password],
    ],
    { serverErrorThrows: true },
  );
}

/**
 * The refresh grant for the stored login. With nothing stored it returns the placeholder
 * login without a request. The result is not stored: the caller decides. Start-up passes
 * its own, shorter time limit.
 */
export async function refreshAccessToken(limits: RequestLimits = {}): Promise<Login> {
  const { clientId, clientSecret, storedLogin } = userClientDeps.current();
  const stored = await storedLogin.getUserData();
  if (stored.refreshToken === 'NA') return stored;
  return postTokenGrant(
    [
      ['client_id', clientId],
      ['client_secret', clientSecret],
      ['grant_type', 'refresh_token'],
      ['refresh_token', stored.refreshToken],
    ],
    limits,
  );
}
