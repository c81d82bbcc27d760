import { DEFAULT_SHAPES } from './http/shapes';
import {
  admin,
  bearer,
  signIn,
  startTestStandIn,
  tokenGrant,
  type TestStandIn,
} from './testing/standInFixture';

type Json = Record<string, any>;

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.dispose());
// Needed even after a passing test: a fault set without `times` outlasts a single request, and so
// do the throttle and the answer forms.
afterEach(() => admin(standIn, 'reset', {}));

/**
 * A lesson's `audioFile` may be null, so this takes the first lesson that has one. The catalog
 * must hold at least one such lesson, or the lookup throws.
 */
function firstAudioFile(): string {
  return [...standIn.catalog.lessons.values()].find((l) => l.audioFile !== null)!.audioFile!;
}

/**
 * A function rather than a constant, because `standIn` is only assigned in `beforeAll`, after the
 * `describe` bodies have run. The include puts the lessons into the answer, and the outline and id
 * faults below are checked on them.
 */
function classPath(): string {
  return `/jsonapi/node/class/${standIn.catalog.sampleClassId}?include=field_lessons`;
}

describe('fault injection', () => {
  const searchInit = (): RequestInit => ({
    method: 'POST',
    headers: {
      'x-algolia-application-id': standIn.config.algoliaAppId,
      'x-algolia-api-key': standIn.config.algoliaApiKey,
    },
    body: JSON.stringify({ requests: [{ indexName: 'content_index', query: '' }] }),
  });

  // `json` tells how the body is judged. True means it must parse; false with status 200 means it
  // must not parse; false with another status, here 204, means it must be empty.
  it.each([
    { mode: '500', route: 'collection', status: 500, json: true },
    { mode: '204', route: 'class', status: 204, json: false },
    { mode: '401', route: 'class', status: 401, json: true },
    { mode: '403', route: 'class', status: 403, json: true },
    { mode: '404', route: 'search', status: 404, json: true },
    { mode: 'malformed', route: 'class', status: 200, json: false },
  ])('$mode on $route answers $status', async ({ mode, route, status, json }) => {
    await admin(standIn, 'fault', { route, mode, times: 1 });
    // Every route other than `collection` and `search` falls through to the class address, so a
    // row for a new route needs its own branch here.
    const url =
      route === 'collection'
        ? `${standIn.url}/jsonapi/node/collection/${standIn.catalog.collections[0].id}`
        : route === 'search'
          ? `${standIn.url}/1/indexes/*/queries`
          : `${standIn.url}${classPath()}`;
    const init = route === 'search' ? searchInit() : {};
    const faulty = await fetch(url, init);
    expect(faulty.status).toBe(status);
    // Read as text first, since `response.json()` would reject on both the empty and the malformed
    // body before they could be told apart.
    const text = await faulty.text();
    if (json) expect(JSON.parse(text)).toEqual(expect.any(Object));
    else if (status === 200) expect(() => JSON.parse(text)).toThrow();
    else expect(text).toBe('');
    // times: 1 → the next request is answered normally again.
    expect((await fetch(url, init)).status).toBe(200);
  });

  // The paths are functions because this table is built before the server has started.
  it.each([
    { route: 'class', path: () => classPath() },
    { route: 'audio-file', path: () => `/media/audio/${firstAudioFile()}` },
  ])('truncate on $route sends part of the answer, then closes', async ({ route, path }) => {
    await admin(standIn, 'fault', { route, mode: 'truncate', times: 1 });
    const response = await fetch(`${standIn.url}${path()}`);
    // The headers arrive intact and announce the full length, so `fetch` itself resolves and the
    // cut only shows when the body is read.
    const length = Number(response.headers.get('content-length'));
    await expect(response.arrayBuffer()).rejects.toThrow();
    // A missing header would become 0 through `Number(null)` and fail here.
    expect(length).toBeGreaterThan(0);
    const whole = await fetch(`${standIn.url}${path()}`);
    // The single use is spent, so this answer is whole, and its size must match what the truncated
    // one had announced.
    expect((await whole.arrayBuffer()).byteLength).toBe(length);
  });

  it.each([
    { route: 'class', field: 'included', path: () => classPath() },
    {
      route: 'media',
      field: 'field_media_oembed_video',
      path: () => `/jsonapi/media/video/${[...standIn.catalog.videos.keys()][0]}`,
    },
  ])('missing-field on $route removes $field', async ({ route, field, path }) => {
    await admin(standIn, 'fault', { route, mode: 'missing-field' });
    // Two rounds show that a fault without `times` stays on after its first use.
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${standIn.url}${path()}`);
      expect(response.status).toBe(200);
      // Searching the raw text finds the key at any depth, and the quotes keep a longer field name
      // from matching.
      expect(await response.text()).not.toContain(`"${field}"`);
    }
  });

  it('sends a class whose first lesson has an outline nested 10,000 deep, or the id "isLoggedIn"', async () => {
    await admin(standIn, 'fault', { route: 'class', mode: 'deep-outline', times: 1 });
    const deep = (await (await fetch(`${standIn.url}${classPath()}`)).json()) as Json;
    const outline: string = deep.included[0].attributes.field_outline.value;
    // Splitting yields one piece more than there are matches: 10,001 pieces for 10,000 opening
    // tags.
    expect(outline.split('<div').length - 1).toBe(10_000);

    await admin(standIn, 'fault', { route: 'class', mode: 'foreign-id', times: 1 });
    const foreign = (await (await fetch(`${standIn.url}${classPath()}`)).json()) as Json;
    expect(foreign.included[0].id).toBe('isLoggedIn');
    // The id changes in the class's own lesson list as well as in `included`, so the reference
    // still leads to the lesson.
    expect(foreign.data.relationships.field_lessons.data[0].id).toBe('isLoggedIn');
    expect((await (await fetch(`${standIn.url}${classPath()}`)).json()).included[0].id).not.toBe(
      'isLoggedIn',
    );
  });

  it('sends a progress answer whose first share has 400 digits', async () => {
    const { accessToken } = await signIn(standIn);
    await admin(standIn, 'fault', { route: 'progress-get', mode: 'huge-number', times: 1 });
    const text = await (
      await fetch(`${standIn.url}/api/user-progress`, { headers: bearer(accessToken) })
    ).text();
    // The digits are matched in the text because `JSON.parse` turns a number of 400 nines into
    // Infinity. The closing comma or brace makes the count exact.
    expect(text).toMatch(/Progress":9{400}[,}]/);
    expect(JSON.parse(text)).toEqual(expect.any(Object));
  });

  it('refuses a hostile mode on a route it does not apply to', async () => {
    // `admin` rejects when the server refuses a call. The tests that check the status of a refusal
    // use plain `fetch` instead.
    await expect(
      admin(standIn, 'fault', { route: 'search', mode: 'deep-outline' }),
    ).rejects.toThrow();
  });

  it('removes the access token from a successful grant with missing-field', async () => {
    await admin(standIn, 'fault', { route: 'token', mode: 'missing-field' });
    const { status, body } = await tokenGrant(standIn, {
      grant_type: 'password',
      username: standIn.demoAccount.email,
      password: standIn.demoAccount.password,
    });
    expect(status).toBe(200);
    expect(body).not.toHaveProperty('access_token');
    expect(body.refresh_token).toEqual(expect.any(String));
  });

  // Each row is wrong in one way: an unknown route, an unknown mode, a mode that does not fit the
  // route, and a count below one.
  it.each([
    { body: { route: 'nowhere', mode: '500' } },
    { body: { route: 'class', mode: 'teapot' } },
    { body: { route: 'audio-file', mode: 'missing-field' } },
    { body: { route: 'class', mode: '500', times: 0 } },
  ])('refuses the admin request $body', async ({ body }) => {
    const response = await fetch(`${standIn.url}/__admin/fault`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  it('delays an answer made on arrival: a change made meanwhile is not in it', async () => {
    // This account starts without progress, so an answer made on arrival is an empty 204, while
    // one made after the PATCH would contain the lesson.
    const { accessToken } = await signIn(standIn, standIn.freshAccount);
    const lessonId = standIn.catalog.classes.get(standIn.catalog.sampleClassId)!.lessonIds[0];
    await admin(standIn, 'fault', { route: 'progress-get', mode: 'delay', delayMs: 300, times: 1 });
    const late = fetch(`${standIn.url}/api/user-progress`, { headers: bearer(accessToken) });
    // Gives the first request 50 ms to arrive. The PATCH then has about 250 ms of the 300 ms delay
    // left to land in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const patched = await fetch(`${standIn.url}/api/user-progress`, {
      method: 'PATCH',
      headers: { ...bearer(accessToken), 'Content-Type': 'application/json' },
      body: JSON.stringify({ [lessonId]: { mediaProgress: 100 } }),
    });
    expect(patched.status).toBe(200);
    // Asked before the report: the account had no progress then.
    expect((await late).status).toBe(204);
    const now = await fetch(`${standIn.url}/api/user-progress`, { headers: bearer(accessToken) });
    expect(((await now.json()) as Json)[lessonId]).toMatchObject({ mediaProgress: 100 });
  });

  it('leaves a hanging request unanswered without keeping close() from finishing', async () => {
    // A server of its own, because it is closed in the middle of the test while later tests still
    // need the shared one.
    const own = await startTestStandIn();
    await admin(own, 'fault', { route: 'userinfo', mode: 'hang' });
    // Both outcomes become strings at once, so the rejection is already handled when it comes,
    // while the test is still waiting elsewhere.
    const pending = fetch(`${own.url}/oauth/userinfo`).then(
      (r) => `answered ${r.status}`,
      () => 'failed',
    );
    // The log shows the server has the request before it is closed under it.
    for (let i = 0; i < 50; i++) {
      const { requests } = (await admin(own, 'requests')) as { requests: Json[] };
      // At most 50 tries, 10 ms apart. If the request never shows up, the loop simply ends and the
      // test goes on.
      if (requests.some((r) => r.path === '/oauth/userinfo')) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await own.dispose();
    expect(await pending).toBe('failed');
  });
});

describe('inspection and control', () => {
  it('logs requests with their raw query string, headers and body, admin calls left out', async () => {
    // The exact list compared below needs a log that starts empty.
    await admin(standIn, 'reset', {});
    // The brackets stay percent-encoded, so the comparison shows that the log does not decode the
    // query.
    const query = 'include=field_lessons&fields%5Bnode--lesson%5D=title';
    await fetch(`${standIn.url}/jsonapi/node/class/${standIn.catalog.sampleClassId}?${query}`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await fetch(`${standIn.url}/api/user-progress`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', ...bearer('t') },
      body: '{"x":{"mediaProgress":1}}',
    });
    const { requests } = (await admin(standIn, 'requests')) as { requests: Json[] };
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /jsonapi/node/class/${standIn.catalog.sampleClassId}`,
      'PATCH /api/user-progress',
    ]);
    expect(requests[0].query).toBe(query);
    expect(requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(requests[1].body).toBe('{"x":{"mediaProgress":1}}');
    expect(requests[1].headers.authorization).toBe('Bearer t');
  });

  it("expires the demo account's access tokens but keeps its refresh token working", async () => {
    const { accessToken, refreshToken } = await signIn(standIn);
    // A second account, to show that the expiry leaves other accounts' tokens valid.
    const fresh = await signIn(standIn, standIn.freshAccount);
    await admin(standIn, 'expire-tokens', {});
    expect(
      (await fetch(`${standIn.url}/oauth/userinfo`, { headers: bearer(accessToken) })).status,
    ).toBe(401);
    expect(
      (await fetch(`${standIn.url}/oauth/userinfo`, { headers: bearer(fresh.accessToken) })).status,
    ).toBe(200);
    const form = new URLSearchParams({
      client_id: standIn.config.oauthClientId,
      client_secret: standIn.config.oauthClientSecret,
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    const refreshed = await fetch(`${standIn.url}/oauth/token`, { method: 'POST', body: form });
    expect(refreshed.status).toBe(200);
  });

  it('limits media bandwidth while a throttle is set', async () => {
    await admin(standIn, 'throttle', { bytesPerSecond: 1_000_000 });
    const response = await fetch(`${standIn.url}/media/video/lesson.mp4`, {
      headers: { Range: 'bytes=0-999' },
    });
    expect(response.status).toBe(206);
    // Both ends of a byte range count, so 0-999 is 1000 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(1000);
    const bad = await fetch(`${standIn.url}/__admin/throttle`, {
      method: 'POST',
      body: '{"bytesPerSecond":-1}',
    });
    expect(bad.status).toBe(400);
  });

  it('switches answer forms, refusing unknown switches or values, until a reset', async () => {
    for (const body of [{ tokenRefusal: 'legacy' }, { colour: 'blue' }, { updatedAt: 1 }]) {
      const response = await fetch(`${standIn.url}/__admin/shapes`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(400);
    }
    // The answer lists all switches, so this also shows that the refused bodies above changed
    // nothing.
    expect(await admin(standIn, 'shapes', { updatedAt: 'text' })).toEqual({
      ...DEFAULT_SHAPES,
      updatedAt: 'text',
    });
    await admin(standIn, 'reset', {});
    // An empty body changes no switch and so serves to read the current ones.
    expect(await admin(standIn, 'shapes', {})).toEqual(DEFAULT_SHAPES);
  });

  it('has no admin routes unless asked for', async () => {
    const plain = await startTestStandIn({ admin: false });
    try {
      // The same body would be valid on a server with admin routes, so the 404 comes from the
      // missing route and not from a refused fault.
      const response = await fetch(`${plain.url}/__admin/fault`, {
        method: 'POST',
        body: JSON.stringify({ route: 'class', mode: '500' }),
      });
      expect(response.status).toBe(404);
    } finally {
      await plain.dispose();
    }
  });
});
