import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn } from '../../server/standIn';
import { config } from '../config';
import { ParseError } from '../models/json';
import { createMemorySecureStore } from '../platform/secureStore/secureStore.memory';
import {
  clearUserData,
  getUserData,
  setCredentialStore,
  storeUserData,
} from '../store/storedLogin';
import { wireUserClient } from '../store/wireUserClient';
import { NetworkError } from './http';
import { login, refreshAccessToken, setUserClientDeps } from './userClient';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const LIFETIME_SECONDS = 120;
let standIn: StandIn;
let dataDir: string;
const undo: (() => void)[] = [];

/**
 * A call without a body is a GET, and one with a body, even `{}`, is a JSON POST:
 * `admin('requests')` reads the log, `admin('reset', {})` acts.
 */
async function admin(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standIn.url}/__admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused reset or fault must stop the test here, or it would go on with the wrong server
  // state.
  if (!response.ok) throw new Error(`admin ${path}: HTTP ${response.status}`);
  // Read as text first, because `response.json()` would throw on an answer without a body.
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

async function tokenRequests(): Promise<LoggedRequest[]> {
  const { requests } = (await admin('requests')) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.path === '/oauth/token');
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lw-token-'));
  // Port 0 lets the system pick a free port, so the address is known only from `standIn.url`.
  standIn = await startStandIn({
    port: 0,
    dataDir,
    accessTokenLifetimeSeconds: LIFETIME_SECONDS,
    admin: true,
    quiet: true,
  });
  // Until the stores are wired in, reading the stored login throws, and `refreshAccessToken` needs
  // it.
  undo.push(wireUserClient(), setUserClientDeps({ baseUrl: standIn.url }));
});

afterAll(async () => {
  // Latest first, so each undo function meets the state its own replacement left behind.
  undo.reverse().forEach((f) => f());
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Tests take the first logged token request as their own, and "nothing is stored" holds only with
// a store no earlier test has written to.
beforeEach(async () => {
  await admin('reset', {});
  undo.push(setCredentialStore(createMemorySecureStore()));
});

describe('password grant', () => {
  it('posts the form fields in order, exactly as typed', async () => {
    // These characters have a meaning in a form body: sent raw, `&` would cut the password to `p`,
    // and `+` would be read as a space.
    const password = 'p&ss=wörd +1%';
    await login('someone@example.org', password);

    const [request] = await tokenRequests();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Spreading the parsed body gives decoded pairs in the order sent, so a moved, repeated or
    // additional field fails too.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['client_id', config.oauthClientId],
      ['client_secret', config.oauthClientSecret],
      ['grant_type', 'password'],
      ['username', 'someone@example.org'],
      ['password', password],
    ]);
  });

  it('signs the demo account in with tokens that expire after their lifetime', async () => {
    const { email, password } = standIn.demoAccount;
    const before = Date.now();
    const granted = await login(email, password);

    expect(granted.accessToken).not.toBe('');
    expect(granted.refreshToken).not.toBe('');
    const expiresAt = granted.expiration.getTime();
    // The grant happens between two clock readings: a call running from 1,000 to 1,050 ms must
    // expire between 121,000 and 121,050 ms.
    expect(expiresAt).toBeGreaterThanOrEqual(before + LIFETIME_SECONDS * 1000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + LIFETIME_SECONDS * 1000);
  });

  it.each([
    { form: 'current OAuth (error_description)', tokenRefusal: 'oauth' },
    { form: 'older (message)', tokenRefusal: 'message' },
  ])(
    'turns a refused password in the $form form into a login with no tokens and the server text',
    async ({ tokenRefusal }) => {
      await admin('shapes', { tokenRefusal });
      const refused = await login(standIn.demoAccount.email, 'not the password');

      // A refused password resolves instead of rejecting, so callers have to look at the tokens to
      // notice it.
      expect(refused.accessToken).toBe('');
      expect(refused.refreshToken).toBe('');
      expect(refused.message).toBe('The user credentials were incorrect.');
      expect(refused.isExpired()).toBe(true);
    },
  );

  it('fails clearly when the answer is not JSON', async () => {
    await admin('fault', { route: 'token', mode: 'malformed', times: 1 });
    // Both expectations inspect this one promise; a second login would come after the single fault
    // was used up.
    const attempt = login(standIn.demoAccount.email, standIn.demoAccount.password);
    await expect(attempt).rejects.toThrow(ParseError);
    await expect(attempt).rejects.toThrow(/not valid JSON/);
  });
});

describe('refresh grant', () => {
  it('makes no request when nothing is stored, or after signing out', async () => {
    expect((await refreshAccessToken()).refreshToken).toBe('NA');

    await storeUserData(await login(standIn.demoAccount.email, standIn.demoAccount.password));
    await clearUserData();
    // Drops the login's own token request from the log, so the empty list below speaks for the
    // refresh alone.
    await admin('reset', {});
    expect((await refreshAccessToken()).message).toBe('No user data.');
    expect(await tokenRequests()).toEqual([]);
  });

  it('sends the stored refresh token and gets new, rotated tokens', async () => {
    const first = await login(standIn.demoAccount.email, standIn.demoAccount.password);
    await storeUserData(first);
    await admin('reset', {});

    const refreshed = await refreshAccessToken();
    const [request] = await tokenRequests();
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['client_id', config.oauthClientId],
      ['client_secret', config.oauthClientSecret],
      ['grant_type', 'refresh_token'],
      ['refresh_token', first.refreshToken],
    ]);
    expect(refreshed.accessToken).not.toBe('');
    expect(refreshed.accessToken).not.toBe(first.accessToken);
    expect(refreshed.refreshToken).not.toBe(first.refreshToken);
    expect(refreshed.isExpired()).toBe(false);
    // Not stored: the caller decides.
    expect((await getUserData()).refreshToken).toBe(first.refreshToken);

    // The old refresh token was used up by the rotation.
    const replayed = await refreshAccessToken();
    // The rotated login was never stored, so this call sent `first.refreshToken` a second time;
    // the refusal comes back as a login, not as an error.
    expect(replayed.accessToken).toBe('');
    expect(replayed.isExpired()).toBe(true);
  });
});

describe('without a server', () => {
  it('fails with a network error naming the server', async () => {
    // A port that was just free: nothing listens there.
    const probe = createServer().listen(0, '127.0.0.1');
    // The port number exists only once the server is listening.
    await once(probe, 'listening');
    const url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    // Waits until the port is really closed; before that a connection could still be accepted.
    await new Promise((resolve) => probe.close(resolve));
    const restore = setUserClientDeps({ baseUrl: url });
    try {
      const attempt = login('someone@example.org', 'x');
      await expect(attempt).rejects.toThrow(NetworkError);
      await expect(attempt).rejects.toThrow(`No answer from ${new URL(url).origin}`);
    } finally {
      // Runs even when an expectation fails, so the dead address does not outlast this test.
      restore();
    }
  });
});
