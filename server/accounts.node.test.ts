import fs from 'node:fs';
import path from 'node:path';

import {
  admin,
  bearer,
  signIn,
  startTestStandIn,
  tempDataDir,
  tokenGrant,
  type TestStandIn,
} from './testing/standInFixture';

/**
 * Answers differ in shape from one endpoint to the next, so the tests read them untyped and let
 * the expectations check the fields.
 */
type Json = Record<string, any>;

/**
 * The server reads this variable through a closure on each look at the time, so adding to it makes
 * time pass without waiting.
 */
let clock = Date.now();
let standIn: TestStandIn;
beforeAll(async () => {
  // The 300 seconds are relied on below, both for expires_in and for the moment a token stops
  // working.
  standIn = await startTestStandIn({ now: () => clock, accessTokenLifetimeSeconds: 300 });
});
afterAll(() => standIn.dispose());

/**
 * Sends a string body exactly as it is, so a test can post broken JSON, and turns other values
 * into JSON. An empty answer becomes null, which a 204 needs because JSON.parse fails on empty
 * text. An answer that is not JSON makes the calling test fail here.
 */
async function call(method: string, path: string, init: { token?: string; body?: unknown } = {}) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? bearer(init.token) : {}),
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, text, body: (text ? JSON.parse(text) : null) as Json };
}

describe('token grants', () => {
  it('signs the demo account in with the token fields', async () => {
    const { status, body } = await tokenGrant(standIn, {
      grant_type: 'password',
      username: standIn.demoAccount.email,
      password: standIn.demoAccount.password,
    });
    expect(status).toBe(200);
    // Compares the whole object, so an additional field in the answer would fail the test as well.
    expect(body).toEqual({
      token_type: 'Bearer',
      expires_in: 300,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
  });

  // The first entry is also used by the test of the older form below, so it must stay a
  // wrong-password refusal. A wrong password and an unknown user expect the same answer, which
  // keeps it from telling whether an account exists. The message is left out where the wording is
  // not checked.
  const refusals: {
    name: string;
    fields: Record<string, string>;
    status: number;
    error: string;
    message?: string;
  }[] = [
    {
      name: 'a wrong password',
      fields: { grant_type: 'password', username: 'demo@lorewell.test', password: 'nope' },
      status: 400,
      error: 'invalid_grant',
      message: 'The user credentials were incorrect.',
    },
    {
      name: 'an unknown user',
      fields: { grant_type: 'password', username: 'nobody@lorewell.test', password: 'x' },
      status: 400,
      error: 'invalid_grant',
      message: 'The user credentials were incorrect.',
    },
    {
      name: 'a made-up refresh token',
      fields: { grant_type: 'refresh_token', refresh_token: 'made-up' },
      status: 400,
      error: 'invalid_grant',
      message: 'The refresh token is invalid.',
    },
    {
      name: 'an unknown grant type',
      fields: { grant_type: 'client_credentials' },
      status: 400,
      error: 'unsupported_grant_type',
    },
  ];
  it.each(refusals)(
    'refuses $name with a JSON error in the current OAuth form',
    async ({ fields, status, error, message }) => {
      const answer = await tokenGrant(standIn, fields);
      expect(answer.status).toBe(status);
      expect(answer.body.error).toBe(error);
      expect(answer.body).not.toHaveProperty('access_token');
      // The field "message" belongs to the older form, so its absence shows that the current form
      // was used.
      expect(answer.body).not.toHaveProperty('message');
      expect(answer.body.hint).toEqual(expect.any(String));
      if (message) expect(answer.body.error_description).toBe(message);
    },
  );

  it('refuses in the older form with "message" while that switch is on', async () => {
    const fields = refusals[0].fields;
    // The switch acts on the shared server, so it must be put back even when an expectation fails,
    // or the later refusals would come in the older form.
    try {
      await admin(standIn, 'shapes', { tokenRefusal: 'message' });
      const older = await tokenGrant(standIn, fields);
      expect(older.body).toEqual({
        error: 'invalid_grant',
        message: 'The user credentials were incorrect.',
      });
    } finally {
      await admin(standIn, 'reset', {});
    }
    // The same request after the reset shows that the switch is really off again.
    expect((await tokenGrant(standIn, fields)).body).toHaveProperty('error_description');
  });

  it('refuses a wrong client secret even with a right password', async () => {
    // User name and password are right, so only the secret can cause the refusal. It is answered
    // with 401 rather than the 400 of a bad grant.
    const answer = await tokenGrant(
      standIn,
      {
        grant_type: 'password',
        username: standIn.demoAccount.email,
        password: standIn.demoAccount.password,
      },
      { secret: 'x'.repeat(64) },
    );
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe('invalid_client');
  });

  it('rotates refresh tokens: each works once, and the new access token works', async () => {
    const first = await signIn(standIn);
    const refreshed = await tokenGrant(standIn, {
      grant_type: 'refresh_token',
      refresh_token: first.refreshToken,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refresh_token).not.toBe(first.refreshToken);
    // The first refresh took the token out of use, so the same text is now answered like a made-up
    // one.
    const reused = await tokenGrant(standIn, {
      grant_type: 'refresh_token',
      refresh_token: first.refreshToken,
    });
    expect(reused.status).toBe(400);
    expect(reused.body.error_description).toBe('The refresh token is invalid.');
    const info = await call('GET', '/oauth/userinfo', {
      token: String(refreshed.body.access_token),
    });
    expect(info.status).toBe(200);
  });

  it('stops accepting an access token once its lifetime has passed', async () => {
    const { accessToken } = await signIn(standIn);
    // With a lifetime of 300 seconds, the token still works at 299 and is refused at 301. The
    // clock stays 301 seconds ahead for the tests that follow.
    clock += 299_000;
    expect((await call('GET', '/oauth/userinfo', { token: accessToken })).status).toBe(200);
    clock += 2_000;
    expect((await call('GET', '/oauth/userinfo', { token: accessToken })).status).toBe(401);
  });
});

describe('user info', () => {
  it("gives the signed-in user's claims", async () => {
    const { accessToken } = await signIn(standIn);
    const { status, body } = await call('GET', '/oauth/userinfo', { token: accessToken });
    expect(status).toBe(200);
    expect(body).toEqual({
      sub: expect.any(String),
      name: standIn.demoAccount.email,
      email: standIn.demoAccount.email,
      first_name: 'Demo',
      last_name: 'Student',
      zoneinfo: expect.any(String),
      updated_at: expect.any(Number),
    });
    // Seconds since 1970, as OpenID Connect defines it.
    expect(Number.isInteger(body.updated_at)).toBe(true);
    // The margin of 366 days is wide enough for the moved clock yet still tells the units apart: a
    // value in milliseconds would be about a thousand times too large.
    expect(Math.abs(body.updated_at - Date.now() / 1000)).toBeLessThan(366 * 24 * 3600);
  });

  it('gives "updated_at" as a date-time text while that switch is on', async () => {
    const { accessToken } = await signIn(standIn);
    // Read before the switch is turned on, so that the number and the text can be compared for the
    // same account.
    const seconds = (await call('GET', '/oauth/userinfo', { token: accessToken })).body.updated_at;
    try {
      await admin(standIn, 'shapes', { updatedAt: 'text' });
      const { body } = await call('GET', '/oauth/userinfo', { token: accessToken });
      expect(body.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // The text carries milliseconds and the number does not, so the parsed time is floored to
      // whole seconds before comparing.
      expect(Math.floor(Date.parse(body.updated_at) / 1000)).toBe(seconds);
    } finally {
      await admin(standIn, 'reset', {});
    }
  });

  // With undefined, call() sends no authorization header at all; the other case sends one with a
  // token the server never issued.
  it.each([undefined, 'not-a-token'])('answers 401 with JSON for token %p', async (token) => {
    const { status, body } = await call('GET', '/oauth/userinfo', { token });
    expect(status).toBe(401);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('registration', () => {
  // Builds the registration body, in which each field is wrapped in an object with a value. The
  // name defaults to the address, so registering one address twice collides on both fields unless
  // another name is given.
  const form = (mail: string, name = mail) => ({
    name: { value: name },
    field_first_name: { value: 'Ada' },
    field_last_name: { value: "O'Neil" },
    mail: { value: mail },
  });

  it('creates an account with 201 and echoes it as lists, without the name fields', async () => {
    const { status, body } = await call('POST', '/user/register?_format=json', {
      body: form('ada@lorewell.test'),
    });
    expect(status).toBe(201);
    // Lets further fields pass, which is why the absence of the name fields is checked separately
    // below.
    expect(body).toMatchObject({
      uid: [{ value: expect.any(Number) }],
      name: [{ value: 'ada@lorewell.test' }],
      mail: [{ value: 'ada@lorewell.test' }],
    });
    // A real server does not let an anonymous caller read these fields back.
    expect(body).not.toHaveProperty('field_first_name');
    expect(body).not.toHaveProperty('field_last_name');
    // Registered accounts get their password by mail; until then they cannot sign in.
    const attempt = await tokenGrant(standIn, {
      grant_type: 'password',
      username: 'ada@lorewell.test',
      password: '',
    });
    expect(attempt.status).toBe(400);
  });

  it('refuses an address already in use with 422 and the reason', async () => {
    // The capitals show that addresses are compared without regard to case. The new name makes the
    // address the only problem, so the message has a single reason, which repeats the address as
    // it was typed.
    const { status, body } = await call('POST', '/user/register?_format=json', {
      body: form('DEMO@lorewell.test', 'someone-new'),
    });
    expect(status).toBe(422);
    expect(body.message).toBe(
      'Unprocessable Entity: validation failed.\nmail: The email address DEMO@lorewell.test is already taken.\n',
    );
  });

  it('answers in the older and the JSON:API forms when switched', async () => {
    // Both switches are set together because the test registers one address twice: the first
    // attempt shows the success form, the second the refusal form.
    await admin(standIn, 'shapes', { registrationSuccess: 'ok', registrationRefusal: 'errors' });
    try {
      const created = await call('POST', '/user/register?_format=json', {
        body: form('grace@lorewell.test'),
      });
      expect(created.status).toBe(200);
      const refused = await call('POST', '/user/register?_format=json', {
        body: form('grace@lorewell.test'),
      });
      expect(refused.status).toBe(422);
      // The name is taken as well, being the same as the address, so the test looks for the mail
      // error among the list instead of comparing the whole list.
      expect(refused.body.errors).toContainEqual(
        expect.objectContaining({
          detail: 'The email address grace@lorewell.test is already taken.',
          source: { pointer: '/data/attributes/mail' },
        }),
      );
    } finally {
      await admin(standIn, 'reset', {});
    }
  });

  // The three bodies fail at different depths: text that does not parse, an object without the
  // first and last name, and a complete object whose mail is a bare string.
  it.each([
    { name: 'not JSON', body: '{"name":' },
    { name: 'a missing field', body: { name: { value: 'x' }, mail: { value: 'x@y.zz' } } },
    {
      name: 'a field that is not {value}',
      body: { ...form('b@lorewell.test'), mail: 'b@lorewell.test' },
    },
  ])('answers $name with 400 and a message', async ({ body }) => {
    const answer = await call('POST', '/user/register?_format=json', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('user progress', () => {
  it('reads the seeded demo progress with numbers and digit texts', async () => {
    const { accessToken } = await signIn(standIn);
    const { status, body } = await call('GET', '/api/user-progress', { token: accessToken });
    expect(status).toBe(200);
    const { catalog } = standIn;
    const sample = catalog.classes.get(catalog.sampleClassId)!;
    // Percentages may arrive as numbers or as digit texts, so each is converted before comparing.
    expect(Number(body[sample.lessonIds[0]].mediaProgress)).toBe(100);
    expect(Number(body[sample.lessonIds[1]].mediaProgress)).toBe(40);
    // Only the first two lessons add to the sum, 100 + 40, while the mean is taken over all
    // lessons of the class. In a class of four that would be 35.
    expect(Number(body[sample.id].classMediaProgress)).toBe(
      Math.round(140 / sample.lessonIds.length),
    );
    // Collects the values of all entries to show that both kinds occur in one answer, so a client
    // has to cope with either.
    const values = Object.values(body).flatMap((entry) => Object.values(entry as Json));
    expect(values.some((v) => typeof v === 'string' && /^\d+$/.test(v))).toBe(true);
    expect(values.some((v) => typeof v === 'number')).toBe(true);
    // Most recent class first is how My Progress orders them.
    const [newer, older] = catalog.demoProgressClassIds;
    expect(Number(body[newer].updated)).toBeGreaterThan(Number(body[older].updated));
  });

  it('answers 204 with no body for an account without progress, 401 without a token', async () => {
    // Relies on the fresh account having no progress yet, so this test has to run before the next
    // one, which stores some for the same account.
    const { accessToken } = await signIn(standIn, standIn.freshAccount);
    const empty = await call('GET', '/api/user-progress', { token: accessToken });
    expect(empty.status).toBe(204);
    expect(empty.text).toBe('');
    expect((await call('GET', '/api/user-progress', { token: 'x' })).status).toBe(401);
    // The empty body would be refused with 400 under a valid token; getting 401 shows that the
    // token is checked first.
    expect((await call('PATCH', '/api/user-progress', { token: 'x', body: {} })).status).toBe(401);
  });

  it("stores a lesson's percentage and recomputes its class as the mean of its lessons", async () => {
    const { accessToken } = await signIn(standIn, standIn.freshAccount);
    const cls = standIn.catalog.classes.get(standIn.catalog.defectiveClassId)!;
    // Moves time on by a minute, so the class's time can be tied to these updates and not to the
    // start of the server.
    clock += 60_000;
    // Two separate requests, so the second must add to what the first stored. The class then
    // stands at 155 divided by its number of lessons, rounded.
    for (const [lessonId, percent] of [
      [cls.lessonIds[0], 100],
      [cls.lessonIds[1], 55],
    ] as const) {
      const answer = await call('PATCH', '/api/user-progress', {
        token: accessToken,
        body: { [lessonId]: { mediaProgress: percent } },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ message: 'Progress updated' });
    }
    const { body } = await call('GET', '/api/user-progress', { token: accessToken });
    expect(Number(body[cls.lessonIds[1]].mediaProgress)).toBe(55);
    expect(Number(body[cls.id].classMediaProgress)).toBe(Math.round(155 / cls.lessonIds.length));
    expect(Number(body[cls.id].updated)).toBe(Math.floor(clock / 1000));
  });

  // The table is built before beforeAll has started the server, so no real lesson id is known
  // here. The LESSON: prefix marks the cases where the test puts one in.
  it.each([
    { name: 'not JSON', body: 'nope' },
    { name: 'an empty object', body: {} },
    { name: 'an unknown lesson', body: { 'no-such-lesson': { mediaProgress: 5 } } },
    { name: 'a percentage over 100', body: 'LESSON:101' },
    { name: 'a fractional percentage', body: 'LESSON:2.5' },
    { name: 'a digit text', body: 'LESSON:"50"' },
  ])('refuses $name with 400 and stores nothing', async ({ body }) => {
    const { accessToken } = await signIn(standIn);
    const lessonId = standIn.catalog.lessonWithoutVideoId;
    // Taken before the refused request, so that comparing the two readings shows nothing was
    // stored.
    const before = await call('GET', '/api/user-progress', { token: accessToken });
    // Cuts the seven characters of the prefix and places the rest in the JSON unquoted: LESSON:101
    // becomes the number 101, while LESSON:"50" keeps its quotes and becomes a text. Other bodies
    // go through unchanged.
    const payload =
      typeof body === 'string' && body.startsWith('LESSON:')
        ? `{"${lessonId}":{"mediaProgress":${body.slice(7)}}}`
        : body;
    const answer = await call('PATCH', '/api/user-progress', { token: accessToken, body: payload });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await call('GET', '/api/user-progress', { token: accessToken })).body).toEqual(
      before.body,
    );
  });
});

describe('persistence', () => {
  it('keeps accounts, tokens and progress across a restart, hashed at rest', async () => {
    // Chosen by the test so that two servers can use the same folder one after the other.
    const dataDir = tempDataDir();
    try {
      const first = await startTestStandIn({ dataDir });
      const { accessToken, refreshToken } = await signIn(first);
      const lessonId = first.catalog.lessonWithoutAudioId;
      await fetch(`${first.url}/api/user-progress`, {
        method: 'PATCH',
        headers: { ...bearer(accessToken), 'Content-Type': 'application/json' },
        body: JSON.stringify({ [lessonId]: { mediaProgress: 42 } }),
      });
      await fetch(`${first.url}/user/register?_format=json`, {
        method: 'POST',
        body: JSON.stringify({
          name: { value: 'kept@lorewell.test' },
          field_first_name: { value: 'K' },
          field_last_name: { value: 'L' },
          mail: { value: 'kept@lorewell.test' },
        }),
      });
      // The first server is stopped before the file is read and before another one opens the same
      // folder.
      await first.dispose();

      const stored = fs.readFileSync(path.join(dataDir, 'state.json'), 'utf8');
      // The tokens just issued and the demo password must not appear in the file as plain text,
      // since only hashes are stored.
      expect(stored).not.toContain(accessToken);
      expect(stored).not.toContain(refreshToken);
      expect(stored).not.toContain(first.demoAccount.password);

      const second = await startTestStandIn({ dataDir });
      try {
        const progress = await fetch(`${second.url}/api/user-progress`, {
          headers: bearer(accessToken),
        });
        // The access token came from the first server, so this answer shows that the token was
        // kept along with the progress.
        expect(progress.status).toBe(200);
        expect(Number(((await progress.json()) as Json)[lessonId].mediaProgress)).toBe(42);
        // The name is new and only the address repeats, so the refusal proves that the account
        // registered before the restart is still there.
        const again = await fetch(`${second.url}/user/register?_format=json`, {
          method: 'POST',
          body: JSON.stringify({
            name: { value: 'other' },
            field_first_name: { value: 'K' },
            field_last_name: { value: 'L' },
            mail: { value: 'kept@lorewell.test' },
          }),
        });
        expect(again.status).toBe(422);
        const refreshed = await tokenGrant(second, {
          grant_type: 'refresh_token',
          refresh_token: refreshToken,
        });
        expect(refreshed.status).toBe(200);
        // Resets the accounts too, so even the access token issued a moment ago must be refused
        // afterwards.
        await admin(second, 'reset', { accounts: true });
        const afterReset = await fetch(`${second.url}/api/user-progress`, {
          headers: bearer(String(refreshed.body.access_token)),
        });
        expect(afterReset.status).toBe(401);
      } finally {
        await second.dispose();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('moves an unreadable state file aside instead of overwriting it', async () => {
    const dataDir = tempDataDir();
    try {
      fs.writeFileSync(path.join(dataDir, 'state.json'), '{ broken');
      // Replaces the console's warning for this test, which keeps the expected line out of the
      // output and lets the test check it.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const server = await startTestStandIn({ dataDir });
      await server.dispose();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
      warn.mockRestore();
      // The new file name ends in the time of the move, so it is found by its beginning. Its
      // content must still be the broken text, byte for byte.
      const aside = fs.readdirSync(dataDir).filter((f) => f.startsWith('state.json.unreadable-'));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(path.join(dataDir, aside[0]), 'utf8')).toBe('{ broken');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
