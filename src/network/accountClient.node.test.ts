import { DownloadStatus } from '../constants/enums';
import { captureLog } from '../log';
import { ParseError } from '../models/json';
import { Progress } from '../models/Progress';
import { UserInfo } from '../models/UserInfo';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { getProgress, storeUserProgressData } from '../store/progressRecords';
import { getUserData } from '../store/storedLogin';
import { deadServerUrl, startClientStandIn, type ClientStandIn } from '../testing/clientStandIn';
import { NetworkError } from './http';
import { REGISTRATION_REFUSED, REGISTRATION_UNAVAILABLE } from './registrationAnswer';
import {
  AnswerStatusError,
  EMAIL_MISMATCH,
  FIRST_NAME_MISMATCH,
  LAST_NAME_MISMATCH,
  getUserInfoFromNetwork,
  getUserProgressFromNetwork,
  parseUserProgress,
  register,
  setUserClientDeps,
  updateUserProgress,
  type ReadingOptions,
} from './userClient';

/**
 * Assigned in `beforeAll`, so it may be used inside tests and hooks but not in the body of a
 * `describe`, which runs earlier, while the tests are being collected.
 */
let kit: ClientStandIn;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(() => kit.dispose());
beforeEach(() => kit.reset());

/**
 * Must match word for word what `readAuthorized` logs on a 401, because the tests compare whole
 * lists of log lines.
 */
const REFRESH_LINE = 'Bearer token is invalid needs a refresh';

/** The grant of every token request since the last reset, in order. */
async function grantTypes(): Promise<(string | null)[]> {
  // Signing in through the kit is itself a token request, so a test that signs in and refreshes
  // once sees "password" followed by "refresh_token".
  const requests = await kit.requests('/oauth/token');
  return requests.map((r) => new URLSearchParams(r.body).get('grant_type'));
}

/**
 * Expires the tokens on the server only. The stored login keeps its old token, so the next
 * authorized call meets a real 401. The status check makes a failed expiry show up here and not as
 * a puzzling result later in the test.
 */
async function expireAccessTokens(): Promise<void> {
  const response = await fetch(`${kit.standIn.url}/__admin/expire-tokens`, { method: 'POST' });
  expect(response.status).toBe(200);
}

/** Runs `action` with the log captured. */
async function logged<T>(action: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const capture = captureLog();
  try {
    // The object's fields are evaluated in order, so the lines are taken after the action has
    // finished. A rejected action passes through to the caller, and the capture is still stopped.
    return { result: await action(), lines: capture.lines };
  } finally {
    capture.stop();
  }
}

/**
 * Builds the text of a stored record as the preferences hold it: a full default record for the
 * lesson, with the given fields laid over it. `lectureId` is required because the default is made
 * for it.
 */
function storedRecord(fields: Partial<ReturnType<Progress['toJson']>> & { lectureId: string }) {
  const record = Progress.defaultFor(fields.lectureId).toJson();
  return JSON.stringify({ ...record, ...fields });
}

describe('register', () => {
  it('posts the four fields in order as JSON and gives "NA" for a created account', async () => {
    const result = await register('ann@example.org', 'Ann', "O'Neil", 'ann@example.org');

    expect(result).toBe('NA');
    const [request] = await kit.requests('/user/register');
    expect(request.method).toBe('POST');
    expect(request.query).toBe('_format=json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text and not as parsed JSON, since only the text shows the order of the fields.
    expect(request.body).toBe(
      '{"name":{"value":"ann@example.org"},"field_first_name":{"value":"Ann"},' +
        '"field_last_name":{"value":"O\'Neil"},"mail":{"value":"ann@example.org"}}',
    );
  });

  it.each([
    {
      name: 'an e-mail already in use',
      email: 'demo@lorewell.test',
      // The account name is the e-mail too, so the server names both.
      shown:
        'Email: The username demo@lorewell.test is already taken.\n' +
        'Email: The email address demo@lorewell.test is already taken.',
    },
    {
      name: 'an e-mail that is not one',
      email: 'not-an-address',
      shown: 'Email: The email address not-an-address is not valid.',
    },
  ])('gives the server reasons as sentences for $name', async ({ email, shown }) => {
    expect(await register(email, 'Ann', 'Lee', email)).toBe(shown);
  });

  it('reads a JSON:API errors list as the same sentences', async () => {
    await kit.shapes({ registrationRefusal: 'errors' });
    expect(await register('demo@lorewell.test', 'Ann', 'Lee', 'demo@lorewell.test')).toBe(
      'Email: The username demo@lorewell.test is already taken.\n' +
        'Email: The email address demo@lorewell.test is already taken.',
    );
  });

  it('reports a failure of its own when the echoed account name is not the e-mail', async () => {
    expect(await register('ann-lee', 'Ann', 'Lee', 'ann.lee@example.org')).toBe(EMAIL_MISMATCH);
  });

  // The answers real servers give to a registration, read by what they mean.
  let registrations = 0;
  const json = (body: unknown) => JSON.stringify(body);
  // In this table a body of exactly "echo" becomes an account answer carrying the row's own
  // address, while "ECHO" inside a body or a result is replaced by that address. Only the first
  // "ECHO" of a text is replaced, so a row can use it once in each. A text as result is what the
  // call resolves to; an error class is what it must reject with.
  it.each([
    { name: '201 with the account', status: 201, body: 'echo', result: 'NA' },
    { name: '200 with the account', status: 200, body: 'echo', result: 'NA' },
    { name: '201 with no body', status: 201, body: '', result: 'NA' },
    { name: '204', status: 204, body: '', result: 'NA' },
    { name: '202 with an empty object', status: 202, body: '{}', result: 'NA' },
    {
      name: '201 without uid',
      status: 201,
      body: json({ name: [{ value: 'ECHO' }] }),
      result: 'NA',
    },
    {
      name: '200 echoing another account name',
      status: 200,
      body: json({ uid: [{ value: 1 }], name: [{ value: 'someone@else.org' }] }),
      result: EMAIL_MISMATCH,
    },
    {
      name: '201 with a first name echoed differently',
      status: 201,
      body: json({ field_first_name: [{ value: 'Bob' }], field_last_name: [{ value: 'X' }] }),
      result: FIRST_NAME_MISMATCH,
    },
    {
      name: '201 with a last name echoed differently',
      status: 201,
      body: json({ field_last_name: [{ value: 'Leigh' }] }),
      result: LAST_NAME_MISMATCH,
    },
    {
      name: '422 with a Drupal message of several fields',
      status: 422,
      body: json({
        message:
          'Unprocessable Entity: validation failed.\nname: The username ECHO is already taken.\nfield_first_name: This value is too long\n',
      }),
      result: 'Email: The username ECHO is already taken.\nFirst Name: This value is too long.',
    },
    {
      name: '422 with JSON:API errors and pointers',
      status: 422,
      body: json({
        errors: [
          {
            detail: 'This value should not be blank.',
            source: { pointer: '/data/attributes/field_last_name' },
          },
          { title: 'Unprocessable Entity', detail: 'mail: Already taken.' },
        ],
      }),
      result: 'Last Name: This value should not be blank.\nEmail: Already taken.',
    },
    {
      name: '422 naming a field the form does not have',
      status: 422,
      body: json({ message: 'Unprocessable Entity: validation failed.\nfield_x: Nope.' }),
      result: 'Nope.',
    },
    {
      name: '400 with no reason',
      status: 400,
      body: json({ error: 'bad' }),
      result: REGISTRATION_REFUSED,
    },
    {
      name: '500 with a JSON message',
      status: 500,
      body: json({ message: 'Internal Server Error' }),
      result: REGISTRATION_UNAVAILABLE,
    },
    {
      name: '502 with an HTML page',
      status: 502,
      body: '<html>Bad Gateway</html>',
      result: REGISTRATION_UNAVAILABLE,
    },
    {
      name: '200 with an HTML page',
      status: 200,
      body: '<html>Sign in to Wi-Fi</html>',
      result: ParseError,
    },
    { name: '403 with an HTML page', status: 403, body: '<html>Denied</html>', result: ParseError },
    { name: '200 with a list', status: 200, body: '[]', result: ParseError },
  ])('reads $name', async ({ status, body, result }) => {
    const email = `bo.${++registrations}@example.org`;
    const restore = setUserClientDeps({
      // A `Response` with status 204 must be built with a null body; even an empty text makes the
      // constructor throw.
      fetch: async () =>
        new Response(
          status === 204
            ? null
            : body === 'echo'
              ? json({ uid: [{ value: 7 }], name: [{ value: email }] })
              : body.replace('ECHO', email),
          { status },
        ),
    });
    try {
      const attempt = register(email, 'Bo', 'Lee', email);
      // The order of checks in `register` decides the HTML rows. A 502 is turned into a message
      // before its body is decoded, so the page does no harm, while a 403 or a 200 is decoded
      // first and the page is a ParseError. An array is valid JSON but not an object, so it fails
      // the same way.
      if (typeof result === 'string') {
        await expect(attempt).resolves.toBe(result.replace('ECHO', email));
      } else await expect(attempt).rejects.toThrow(result);
    } finally {
      restore();
    }
  });

  it('gives "NA" for the stand-in\'s older 200 answer, and fails on a malformed one', async () => {
    await kit.shapes({ registrationSuccess: 'ok' });
    expect(await register('cy@example.org', 'Cy', 'Lee', 'cy@example.org')).toBe('NA');
    await kit.fault('register', 'malformed', 1);
    // One promise is kept and checked twice, so both assertions look at the same request. A second
    // call to `register` would find the single fault already used up.
    const attempt = register('di@example.org', 'Di', 'Lee', 'di@example.org');
    await expect(attempt).rejects.toThrow(ParseError);
    await expect(attempt).rejects.toThrow(/Registration answered HTTP 200: .*not valid JSON/);
  });

  it('fails with a NetworkError when nothing answers', async () => {
    const restore = setUserClientDeps({ baseUrl: await deadServerUrl() });
    try {
      await expect(register('e@example.org', 'E', 'Lee', 'e@example.org')).rejects.toThrow(
        NetworkError,
      );
    } finally {
      restore();
    }
  });
});

describe('reading calls', () => {
  // `route` is the name by which the kit injects a fault, and `path` is the URL path by which its
  // recorded requests are looked up; both must point at the same call.
  const calls: {
    name: string;
    route: 'userinfo' | 'progress-get';
    path: string;
    read: (options?: ReadingOptions) => Promise<unknown>;
    empty: unknown;
  }[] = [
    {
      name: 'user info',
      route: 'userinfo',
      path: '/oauth/userinfo',
      // The two calls differ in their default for a bad status: user info throws, progress gives
      // the empty result. Asking for "empty" here lets both rows share the tests below, and
      // spreading `options` last lets a test still ask for "error".
      read: (options) => getUserInfoFromNetwork({ badStatus: 'empty', ...options }),
      empty: UserInfo.placeholder(),
    },
    {
      name: 'progress',
      route: 'progress-get',
      path: '/api/user-progress',
      read: (options) => getUserProgressFromNetwork(options),
      empty: [],
    },
  ];

  it('reads a user-info answer with only some claims: what is missing is "NA"', async () => {
    await kit.signIn();
    await kit.shapes({ userInfoClaims: 'minimal' });
    const info = await getUserInfoFromNetwork();
    expect(info).toMatchObject({
      name: kit.standIn.demoAccount.email,
      email: 'NA',
      timezone: 'NA',
    });
    expect(info.subId).not.toBe('NA');
  });

  it('sends the stored access token, and the progress read its JSON content type', async () => {
    const granted = await kit.signIn();
    const info = await getUserInfoFromNetwork();
    const progress = await getUserProgressFromNetwork();

    expect(info).toMatchObject({ email: kit.standIn.demoAccount.email, firstName: 'Demo' });
    // The stand-in sends "updated_at" in seconds, as OpenID Connect does: read as a date.
    expect(info.lastUpdate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    expect(progress.length).toBeGreaterThan(0);
    const [infoRequest] = await kit.requests('/oauth/userinfo');
    const [progressRequest] = await kit.requests('/api/user-progress');
    expect(infoRequest.headers.authorization).toBe(`Bearer ${granted.accessToken}`);
    expect(infoRequest.headers['content-type']).toBeUndefined();
    expect(progressRequest.headers.authorization).toBe(`Bearer ${granted.accessToken}`);
    expect(progressRequest.headers['content-type']).toBe('application/json');
  });

  // Both reading calls go through `readAuthorized`, so each rule about statuses and retries is
  // checked once for either of them.
  describe.each(calls)('$name', ({ route, path, read, empty }) => {
    it.each([
      { mode: '204' as const, line: 'No User Content' },
      { mode: '403' as const, line: 'Error in the response' },
      { mode: '404' as const, line: 'Error in the response' },
      { mode: '500' as const, line: 'Error in the response' },
    ])('turns a $mode into the empty result and a log line', async ({ mode, line }) => {
      await kit.signIn();
      await kit.fault(route, mode, 1);
      // `logged` calls `read` without arguments, so a bad status gives the empty result in both
      // rows.
      const { result, lines } = await logged(read);
      expect(result).toEqual(empty);
      expect(lines).toEqual([line]);
      // A single request shows that these statuses are not retried; of the statuses
      // `readAuthorized` tells apart, only a 401 leads to a second attempt.
      expect(await kit.requests(path)).toHaveLength(1);
    });

    // The 401 has to be given twice. After the first one the token is refreshed and the call
    // repeated, so with a single fault the repeat would succeed; the second 401 finds no retries
    // left and becomes the error.
    it.each([
      { mode: '403' as const, times: 1 },
      { mode: '500' as const, times: 1 },
      { mode: '401' as const, times: 2 },
    ])('fails with the status for a $mode when asked to', async ({ mode, times }) => {
      await kit.signIn();
      await kit.fault(route, mode, times);
      const attempt = read({ badStatus: 'error' });
      await expect(attempt).rejects.toThrow(AnswerStatusError);
      await expect(attempt).rejects.toMatchObject({ status: Number(mode) });
    });

    it('fails on a 200 whose body is not JSON', async () => {
      await kit.signIn();
      await kit.fault(route, 'malformed', 1);
      // `badStatus` does not cover this case: the status is 200, so the body goes to the parser,
      // and its error reaches the caller even where a refusal would give the empty result.
      await expect(read()).rejects.toThrow(ParseError);
    });

    it('refreshes once on a 401, stores the new login and repeats the call once', async () => {
      const granted = await kit.signIn();
      await kit.fault(route, '401', 1);

      const { result, lines } = await logged(read);

      expect(result).not.toEqual(empty);
      expect(lines).toEqual([REFRESH_LINE]);
      expect(await grantTypes()).toEqual(['password', 'refresh_token']);
      const stored = await getUserData();
      expect(stored.accessToken).not.toBe(granted.accessToken);
      const reads = await kit.requests(path);
      // The order matters: the first request carries the token from signing in, the second the
      // refreshed one. This holds because the repeated call reads the stored login again and does
      // not reuse the token it started with.
      expect(reads.map((r) => r.headers.authorization)).toEqual([
        `Bearer ${granted.accessToken}`,
        `Bearer ${stored.accessToken}`,
      ]);
    });

    it('gives the empty result when the repeated call meets a 401 again', async () => {
      await kit.signIn();
      await kit.fault(route, '401', 2);
      const { result, lines } = await logged(read);
      expect(result).toEqual(empty);
      // The line is logged before the retries are counted, so it appears for the second 401 too,
      // although that one starts no refresh; the token requests below show a single refresh.
      expect(lines).toEqual([REFRESH_LINE, REFRESH_LINE]);
      expect(await kit.requests(path)).toHaveLength(2);
      expect(await grantTypes()).toEqual(['password', 'refresh_token']);
    });

    it('with nothing stored, sends "NA", refreshes nothing and gives the empty result', async () => {
      expect(await read()).toEqual(empty);
      const reads = await kit.requests(path);
      // The call is repeated even though there was nothing to refresh with, because the retry does
      // not depend on what the refresh achieved. Both attempts therefore send the placeholder
      // token.
      expect(reads.map((r) => r.headers.authorization)).toEqual(['Bearer NA', 'Bearer NA']);
      expect(await kit.requests('/oauth/token')).toEqual([]);
    });
  });

  it('makes one refresh for several reads that meet a 401 at once', async () => {
    await kit.signIn();
    const expired = await getUserData();
    await expireAccessTokens();

    // The four reads start together and all load the old token from the stored login, so each
    // meets its own 401 and asks for a refresh; they have to share one.
    const results = await Promise.all([
      getUserInfoFromNetwork(),
      getUserProgressFromNetwork(),
      getUserInfoFromNetwork(),
      getUserProgressFromNetwork(),
    ]);

    expect(await grantTypes()).toEqual(['password', 'refresh_token']);
    const stored = await getUserData();
    expect(stored.accessToken).not.toBe(expired.accessToken);
    expect(results[0]).toMatchObject({ email: kit.standIn.demoAccount.email });
    expect(results[2]).toEqual(results[0]);
    expect((results[1] as Progress[]).length).toBeGreaterThan(0);
    expect(results[3]).toEqual(results[1]);
    const retried = [
      ...(await kit.requests('/oauth/userinfo')),
      ...(await kit.requests('/api/user-progress')),
    ].filter((r) => r.headers.authorization === `Bearer ${stored.accessToken}`);
    // Two user-info reads and two progress reads, each repeated once with the new token, make
    // four.
    expect(retried).toHaveLength(4);
  });

  it('does not refresh again for a 401 that arrives after the refresh is stored', async () => {
    await kit.signIn();
    await expireAccessTokens();
    // The second read's first answer is held back until the first read has refreshed and
    // finished, so its 401 (for the old token) comes late.
    let firstRead: Promise<UserInfo> | undefined;
    let userInfoCalls = 0;
    const restore = setUserClientDeps({
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        // Only user-info answers are counted, as the path is tested first. The count is compared
        // before it is raised: the answer that finds 0 passes, the one that finds 1 waits, and the
        // repeats, which find 2 and 3, pass again.
        if (String(input).endsWith('/oauth/userinfo') && userInfoCalls++ === 1) await firstRead;
        return response;
      },
    });
    try {
      // Both reads are started without an `await` between them, so `firstRead` is set before any
      // answer can arrive and the replaced `fetch` has a promise to wait for.
      firstRead = getUserInfoFromNetwork();
      const secondRead = getUserInfoFromNetwork();
      const [first, second] = await Promise.all([firstRead, secondRead]);
      expect(second).toEqual(first);
      expect(first.email).toBe(kit.standIn.demoAccount.email);
    } finally {
      restore();
    }
    // The late 401 hands over a token that is no longer the stored one, so the login is left as it
    // is and the repeat uses the token already there.
    expect(await grantTypes()).toEqual(['password', 'refresh_token']);
  });

  it('fails with a network error when the server does not answer', async () => {
    const restore = setUserClientDeps({ baseUrl: await deadServerUrl() });
    try {
      await expect(getUserInfoFromNetwork()).rejects.toThrow(NetworkError);
      // The progress read gives an empty list for a bad status by default, but a missing answer
      // has no status, so it fails here all the same.
      await expect(getUserProgressFromNetwork()).rejects.toThrow(NetworkError);
    } finally {
      restore();
    }
  });
});

describe('parseUserProgress', () => {
  // Shaped like UUIDs on purpose: a record whose key fails `isContentId` is left out of the
  // result.
  const LESSON = '11111111-1111-4111-8111-111111111111';
  const CLASS = '22222222-2222-4222-8222-222222222222';

  it('reads a lesson and a class, keeping what is stored for the lesson', () => {
    const preferences = createMemoryPreferences({
      [LESSON]: storedRecord({
        lectureId: LESSON,
        progress: 10,
        downloadTaskId: 'task-7',
        downloadStatus: 'complete',
      }),
    });
    // Mixes numbers with texts of digits, as the server does: "25" must be read as 25. The two
    // entries without a percentage, one of them null, are skipped and must not fail the whole
    // answer.
    const body = JSON.stringify({
      [LESSON]: { mediaProgress: 40, updated: 1714558500 },
      'no-progress-here': { updated: 1 },
      [CLASS]: { classMediaProgress: '25', updated: '1714644000' },
      'null-value': null,
    });

    const records = parseUserProgress(body, preferences).map((r) => r.toJson());

    expect(records).toEqual([
      {
        lectureId: LESSON,
        courseId: 'NA',
        progress: 40,
        updated: 1714558500,
        videoPosition: 0,
        audioPosition: 0,
        downloadTaskId: 'task-7',
        downloadStatus: 'complete',
      },
      {
        ...Progress.defaultFor(CLASS).toJson(),
        lectureId: 'NA',
        courseId: CLASS,
        progress: 25,
        updated: 1714644000,
      },
    ]);
    // Nothing is written while parsing.
    expect(getProgress(LESSON, preferences).progress).toBe(10);
  });

  it.each([
    { name: 'a bare text', body: 'Unauthorized' },
    { name: 'a JSON message', body: '{"message":"Unauthorized: token expired"}' },
    { name: 'a record key', body: `{"Unauthorized":{"mediaProgress":1,"updated":1}}` },
  ])('gives nothing when "Unauthorized" appears in $name', ({ body }) => {
    // The text is searched for before anything is decoded. That is why the bare text gives an
    // empty list and not a ParseError, and why even a well-formed record is dropped when the word
    // is its key.
    expect(parseUserProgress(body, createMemoryPreferences())).toEqual([]);
  });

  it.each([
    { name: 'a fractional percentage', value: { mediaProgress: 40.5, updated: 1 } },
    { name: 'a percentage text with letters', value: { mediaProgress: '4o', updated: 1 } },
    { name: 'no time stamp', value: { mediaProgress: 40 } },
    { name: 'a time stamp that is a list', value: { classMediaProgress: 1, updated: [1] } },
  ])('fails on $name', ({ value }) => {
    const body = JSON.stringify({ [LESSON]: value });
    // One bad value fails the whole answer and not just its record. The missing time stamp is read
    // as an empty text, which has no digits, and the list is refused although `String([1])` would
    // give "1".
    expect(() => parseUserProgress(body, createMemoryPreferences())).toThrow(ParseError);
  });

  // Far beyond the largest double, which has 309 digits, so it is read as Infinity both as a JSON
  // number and as text. A share of Infinity is clamped to 100; a time stamp of Infinity is not a
  // safe integer and becomes 0. The entries are written as raw JSON because `JSON.stringify` would
  // turn Infinity into null.
  const NINES = '9'.repeat(400);
  it.each([
    {
      name: 'a 400-digit percentage',
      entry: `{"mediaProgress":${NINES},"updated":5}`,
      share: 100,
      updated: 5,
    },
    {
      name: 'a 400-digit percentage text',
      entry: `{"mediaProgress":"${NINES}","updated":5}`,
      share: 100,
      updated: 5,
    },
    {
      name: 'a share over 100',
      entry: '{"classMediaProgress":130,"updated":5}',
      share: 100,
      updated: 5,
    },
    { name: 'a negative share', entry: '{"mediaProgress":"-4","updated":5}', share: 0, updated: 5 },
    {
      name: 'a 400-digit time stamp',
      entry: `{"mediaProgress":30,"updated":${NINES}}`,
      share: 30,
      updated: 0,
    },
  ])('brings $name into range', ({ entry, share, updated }) => {
    const quiet = captureLog();
    const [record] = parseUserProgress(`{"${LESSON}":${entry}}`, createMemoryPreferences());
    quiet.stop();
    expect(record).toMatchObject({ progress: share, updated });
    // Written and read back as JSON, the record stays a record.
    expect(Number.isFinite(JSON.parse(JSON.stringify(record.toJson())).progress)).toBe(true);
  });

  it("leaves out records whose key is not an id, such as one of the app's own keys", () => {
    const quiet = captureLog();
    const body = JSON.stringify({
      isLoggedIn: { mediaProgress: 40, updated: 1 },
      '../user/1': { classMediaProgress: 40, updated: 1 },
      [LESSON]: { mediaProgress: 40, updated: 1 },
    });
    // The store already holds "true" under `isLoggedIn`. The key is checked before the store is
    // read, so that value is not taken for a progress record, and of the three entries only the
    // lesson is left.
    const records = parseUserProgress(body, createMemoryPreferences({ isLoggedIn: 'true' }));
    quiet.stop();
    expect(records.map((r) => r.lectureId)).toEqual([LESSON]);
  });
});

describe('updateUserProgress', () => {
  // Reports change the demo account's progress on the stand-in.
  afterEach(() => kit.reset({ accounts: true }));

  // A function and not a constant, because the kit does not exist yet when the `describe` body
  // runs.
  const lessonOf = () =>
    kit.standIn.catalog.classes.get(kit.standIn.catalog.sampleClassId)!.lessonIds[3];

  it('patches the percentage as JSON, merges it locally and logs the answer', async () => {
    const granted = await kit.signIn();
    const lesson = lessonOf();
    await kit.preferences.setString(
      lesson,
      storedRecord({ lectureId: lesson, downloadTaskId: 'task-3', downloadStatus: 'running' }),
    );

    const { lines } = await logged(() => updateUserProgress(lesson, 40));

    const [request] = await kit.requests('/api/user-progress');
    expect(request.method).toBe('PATCH');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${granted.accessToken}`);
    expect(request.body).toBe(`{"${lesson}":{"mediaProgress":40}}`);
    // The client merges with a course of "NA" and an undefined download status, and neither may
    // overwrite what is stored: the running download has to survive a progress report.
    expect(getProgress(lesson, kit.preferences)).toMatchObject({
      progress: 40,
      downloadTaskId: 'task-3',
      downloadStatus: DownloadStatus.running,
    });
    expect(lines).toEqual([`Setting class ${lesson} completion to 40 %`, 'Response [200] - OK']);
  });

  it('sends a 0 but keeps the stored percentage', async () => {
    await kit.signIn();
    const lesson = lessonOf();
    await kit.preferences.setString(lesson, storedRecord({ lectureId: lesson, progress: 60 }));
    await updateUserProgress(lesson, 0);
    const [request] = await kit.requests('/api/user-progress');
    expect(request.body).toBe(`{"${lesson}":{"mediaProgress":0}}`);
    expect(getProgress(lesson, kit.preferences).progress).toBe(60);
  });

  it('does not retry a 401, and still merges locally', async () => {
    await kit.signIn();
    const lesson = lessonOf();
    await kit.fault('progress-patch', '401', 1);
    const { lines } = await logged(() => updateUserProgress(lesson, 70));
    // With only one fault set, a retry would have succeeded and shown up as a second request and a
    // "refresh_token" grant. `sendProgressReport` differs here: it does retry a 401.
    expect(await kit.requests('/api/user-progress')).toHaveLength(1);
    expect(await grantTypes()).toEqual(['password']);
    expect(getProgress(lesson, kit.preferences).progress).toBe(70);
    expect(lines[1]).toBe('Response [401] - Unauthorized');
  });

  it.each([40.5, -1, 101, Number.NaN])('refuses %p before sending anything', async (percent) => {
    await expect(updateUserProgress(lessonOf(), percent)).rejects.toThrow(RangeError);
    // No account is signed in, as that would leave a token request of its own. Asking for the
    // requests of all paths then shows that the percentage was refused before any traffic.
    expect(await kit.requests()).toEqual([]);
  });

  it('keeps the percentage on this device when the server does not answer', async () => {
    const lesson = lessonOf();
    const restore = setUserClientDeps({ baseUrl: await deadServerUrl() });
    try {
      await expect(updateUserProgress(lesson, 55)).rejects.toThrow(NetworkError);
    } finally {
      restore();
    }
    // The local merge is done before the error is passed on, so the percentage is already stored
    // when the caller sees the rejection.
    expect(getProgress(lesson, kit.preferences).progress).toBe(55);
  });
});

describe('storeUserProgressData', () => {
  it('writes each server record under its lesson or class, keeping download fields', async () => {
    const { catalog } = kit.standIn;
    await kit.signIn();
    const [seeded] = catalog.demoLessonProgress;
    // Only the first of the server's lessons has a record here beforehand. It shows that existing
    // download fields are kept, while the other keys show that missing records are created.
    const preferences = createMemoryPreferences({
      [seeded.id]: storedRecord({
        lectureId: seeded.id,
        downloadTaskId: 'task-1',
        downloadStatus: 'complete',
      }),
    });

    await storeUserProgressData({ preferences });

    expect(getProgress(seeded.id, preferences).toJson()).toMatchObject({
      lectureId: seeded.id,
      courseId: 'NA',
      progress: seeded.progress,
      updated: seeded.updated,
      downloadTaskId: 'task-1',
      downloadStatus: 'complete',
    });
    const lessonIds = catalog.demoLessonProgress.map((p) => p.id);
    // Both lists are sorted because the order of writing does not matter. Comparing the full lists
    // also shows that no other key was written.
    expect(preferences.keys().sort()).toEqual(
      [...lessonIds, ...catalog.demoProgressClassIds].sort(),
    );
    for (const classId of catalog.demoProgressClassIds) {
      expect(getProgress(classId, preferences)).toMatchObject({
        lectureId: 'NA',
        courseId: classId,
      });
    }
  });

  it('writes nothing for an account without progress (204)', async () => {
    await kit.signIn(kit.standIn.freshAccount);
    // The unrelated key shows that an empty answer neither adds records nor clears what the store
    // already holds.
    const preferences = createMemoryPreferences({ kept: 'as it was' });
    await storeUserProgressData({ preferences });
    expect(preferences.keys()).toEqual(['kept']);
  });
});
