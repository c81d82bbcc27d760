import { captureLog } from '../log';
import { Progress } from '../models/Progress';
import { getUserProgressFromNetwork, setUserClientDeps } from '../network/userClient';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { admin } from '../../server/testing/standInFixture';
import { deadServerUrl, startClientStandIn, type ClientStandIn } from '../testing/clientStandIn';
import { enqueueReport, OUTBOX_KEY, queuedReports } from './progressOutbox';
import { getProgress, storeUserProgressData } from './progressRecords';
import {
  flushProgressReports,
  keepReportsFlowing,
  nowSeconds,
  reportProgress,
} from './progressReports';
import {
  CachedPreferences,
  encodePreference,
  STORAGE_KEY_PREFIX,
} from '../platform/preferences/cachedPreferences';
import type { NetworkPort } from '../platform/network/types';
import { fakeLeadership } from '../testing/fakeLeadership';

let kit: ClientStandIn;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(() => kit.dispose());
// Reports change the accounts' progress on the stand-in.
beforeEach(() => kit.reset({ accounts: true }));

/**
 * A function, not a constant, because `kit` is assigned only in `beforeAll`, after the describe
 * bodies have run.
 */
const lessons = () => kit.standIn.catalog.classes.get(kit.standIn.catalog.sampleClassId)!.lessonIds;
/**
 * No leadership is given, so these flushes ask the app's own tab leadership and send only if it
 * decides on 'leading'.
 */
const flush = () => flushProgressReports({ preferences: kit.preferences });

/** Every report the stand-in received, in arrival order, as [lesson, percent]. */
async function patches(): Promise<[string, number][]> {
  // Refused requests count too, so a report refused once and then accepted appears twice. A body
  // of {"L1":{"mediaProgress":40}} becomes ["L1", 40].
  const requests = await kit.requests('/api/user-progress');
  return requests
    .filter((r) => r.method === 'PATCH')
    .flatMap((r) =>
      Object.entries(JSON.parse(r.body) as Record<string, { mediaProgress: number }>).map(
        ([id, value]): [string, number] => [id, value.mediaProgress],
      ),
    );
}

/** What the server holds for `lessonId` now. */
async function serverShare(lessonId: string): Promise<number | undefined> {
  // Read with empty preferences of its own, so a record or queue in `kit.preferences` cannot stand
  // in for the server's answer.
  const records = await getUserProgressFromNetwork({ preferences: createMemoryPreferences() });
  return records.find((r) => r.lectureId === lessonId)?.progress;
}

async function grantTypes(): Promise<(string | null)[]> {
  const requests = await kit.requests('/oauth/token');
  return requests.map((r) => new URLSearchParams(r.body).get('grant_type'));
}

/** Queues reports as an earlier run left them, without starting a flush. */
async function queue(...reports: [string, number][]) {
  // Awaited one by one, so the queue order is the argument order even though the entries usually
  // share the same second.
  for (const [lectureId, percent] of reports) {
    await enqueueReport(kit.preferences, { lectureId, percent, at: nowSeconds() });
  }
}

/**
 * Leaves out the id and time, which differ from run to run.
 */
const queued = () =>
  queuedReports(kit.preferences).map((r): [string, number] => [r.lectureId, r.percent]);

describe('the progress outbox', () => {
  it('sends each report once, a lesson’s reports in the order made, and empties the queue', async () => {
    await kit.signIn(kit.standIn.freshAccount);
    const [a, b, c] = lessons();
    // Grouped by lesson this gives three chains, a: 10, 60, 30, b: 40 and c: 5, which are sent
    // side by side.
    await queue([a, 10], [b, 40], [a, 60], [c, 5], [a, 30]);

    // Two flushes asked for at once are one.
    const results = await Promise.all([flush(), flush()]);

    expect(results[0]).toEqual({ sent: 5, left: 0 });
    const sent = await patches();
    expect(sent).toHaveLength(5);
    // Only the order within one lesson is fixed; requests of different lessons may interleave. The
    // last report wins, not the highest, so the server ends at 30 and not 60.
    expect(sent.filter(([id]) => id === a).map(([, p]) => p)).toEqual([10, 60, 30]);
    expect(queued()).toEqual([]);
    expect(await serverShare(a)).toBe(30);
    expect(await flush()).toEqual({ sent: 0, left: 0 });
    expect(await patches()).toHaveLength(5);
  });

  it('keeps the share on the device at once, and sends it', async () => {
    await kit.signIn(kit.standIn.freshAccount);
    const [a] = lessons();
    // Not awaited on purpose: with preferences passed in, `reportProgress` reaches its first await
    // only after the queue and the record are written, and the next checks rely on that.
    const reporting = reportProgress(a, 0, kit.preferences);
    // 0 is a share like any other here: a lesson started over reads 0.
    expect(getProgress(a, kit.preferences)).toMatchObject({ progress: 0 });
    expect(getProgress(a, kit.preferences).updated).toBeGreaterThan(0);
    expect(queued()).toEqual([[a, 0]]);
    await reporting;
    // `reportProgress` has already started a flush. This call joins it, or finds the queue empty
    // if it is over, so one request is expected either way.
    await flush();
    expect(await patches()).toEqual([[a, 0]]);
    expect(queued()).toEqual([]);
  });

  it('sends reports refused for an expired token after one refresh for all of them', async () => {
    // The stand-in expires the demo account's tokens.
    await kit.signIn();
    const [a, b, c] = lessons();
    await admin(kit.standIn, 'expire-tokens');
    await queue([a, 20], [b, 50], [c, 80]);

    // The refresh and the second attempt happen inside the send call. Had a 401 come back as the
    // outcome, the pass would have halted and left reports queued.
    expect(await flush()).toEqual({ sent: 3, left: 0 });

    expect(await grantTypes()).toEqual(['password', 'refresh_token']);
    expect(await serverShare(b)).toBe(50);
    // Each refused once, then accepted once.
    const sent = await patches();
    expect(sent.filter(([id]) => id === a)).toHaveLength(2);
  });

  it.each([
    {
      name: 'a server error',
      fail: () => kit.fault('progress-patch', '500', 1),
      heal: async () => {},
    },
    {
      name: 'a 401 whose refresh is refused',
      fail: async () => {
        await admin(kit.standIn, 'expire-tokens');
        await kit.fault('token', '401', 1);
      },
      // Signing in again.
      heal: async () => {
        await kit.signIn();
      },
    },
    {
      name: 'no answer',
      fail: async () => {
        // The restoring function is kept outside the case so that `afterEach` can put the client
        // back even when the test fails before `heal`.
        restoreDeps = setUserClientDeps({ baseUrl: await deadServerUrl() });
      },
      heal: async () => restoreDeps?.(),
    },
  ])('keeps a report met by $name, and sends it on the next flush', async ({ fail, heal }) => {
    await kit.signIn();
    const [a] = lessons();
    await queue([a, 45]);
    await fail();

    expect(await flush()).toEqual({ sent: 0, left: 1 });
    expect(queued()).toEqual([[a, 45]]);

    const triedBefore = (await patches()).length;
    await heal();
    expect(await flush()).toEqual({ sent: 1, left: 0 });
    // Sent once more, and taken.
    expect((await patches()).length - triedBefore).toBe(1);
    expect(await serverShare(a)).toBe(45);
  });

  it('holds a refused lesson’s later reports behind it, and sends the other lessons', async () => {
    await kit.signIn(kit.standIn.freshAccount);
    const [a] = lessons();
    // The stand-in refuses a lesson it does not know with 400.
    await queue(['no-such-lesson', 10], [a, 20], ['no-such-lesson', 30]);

    // A 400 ends only that lesson's chain and does not halt the pass: 10 is refused, 30 is never
    // tried, and the other lesson's 20 goes through.
    expect(await flush()).toEqual({ sent: 1, left: 2 });

    expect(queued()).toEqual([
      ['no-such-lesson', 10],
      ['no-such-lesson', 30],
    ]);
    expect((await patches()).filter(([id]) => id === 'no-such-lesson')).toEqual([
      ['no-such-lesson', 10],
    ]);
  });

  // Text that cannot be read as a list loses everything, while a list loses only its bad entries:
  // 140 is above 100 and 'junk' is no report, so just id 2 remains.
  it.each([
    { name: 'not JSON', stored: '[{"id": ', left: [] as string[] },
    { name: 'not a list', stored: '{"id":"1"}', left: [] as string[] },
    {
      name: 'a list with unreadable entries',
      stored: JSON.stringify([
        { id: '1', lectureId: 'L', percent: 140, at: 1 },
        'junk',
        { id: '2', lectureId: 'L', percent: 40, at: 1 },
      ]),
      left: ['2'],
    },
  ])(
    'drops a stored queue that is $name with a log line, not a crash',
    async ({ stored, left }) => {
      await kit.preferences.setString(OUTBOX_KEY, stored);
      const capture = captureLog();
      try {
        expect(queuedReports(kit.preferences).map((r) => r.id)).toEqual(left);
        expect(capture.lines.join('\n')).toMatch(/\[outbox\].*dropped/);
      } finally {
        capture.stop();
      }
      // What was dropped is gone from the store too, so it is not met again.
      expect(queuedReports(kit.preferences).map((r) => r.id)).toEqual(left);
    },
  );
});

describe('the outbox shared by the tabs of a browser', () => {
  const quietNetwork: NetworkPort = {
    knowsWifi: false,
    current: async () => ({ connected: true, kind: 'unknown' }),
    // Never calls its listener, so the network port cannot start a flush and hide which event
    // caused a send.
    subscribe: () => () => {},
  };
  async function until(done: () => Promise<boolean>) {
    // Gives up after about two seconds without throwing; the assertion that follows reports the
    // failure.
    for (let i = 0; i < 200 && !(await done()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('is sent by the leading tab alone: what another tab queues, and what the last leader left', async () => {
    await kit.signIn(kit.standIn.freshAccount);
    const [a, b] = lessons();
    await queue([a, 40]);

    // A tab that does not lead sends nothing, and keeps the report queued.
    const waiting = fakeLeadership('waiting');
    expect(
      await flushProgressReports({ preferences: kit.preferences, leadership: waiting }),
    ).toEqual({ sent: 0, left: 1 });
    expect(await patches()).toEqual([]);

    // It takes the lead: the report goes.
    const stop = keepReportsFlowing({
      network: quietNetwork,
      preferences: kit.preferences,
      leadership: waiting,
    });
    // Joins the flush that `keepReportsFlowing` started at once. Without this wait, the empty list
    // below could merely mean that the flush had not got that far.
    await flushProgressReports({ preferences: kit.preferences, leadership: waiting });
    expect(await patches()).toEqual([]);
    waiting.become('leading');
    await until(async () => (await patches()).length === 1);
    expect(await patches()).toEqual([[a, 40]]);

    // Another tab queues a report: this one, which leads, sees it stored and sends it.
    const other = JSON.stringify([{ id: 'other-1', lectureId: b, percent: 70, at: nowSeconds() }]);
    // Plays a write by another tab: the key carries the storage prefix and the value is encoded as
    // the store keeps it. The new list replaces the whole queue, which is empty by now.
    (kit.preferences as CachedPreferences).takeOutsideChange(
      STORAGE_KEY_PREFIX + OUTBOX_KEY,
      encodePreference(other),
    );
    await until(async () => (await patches()).length === 2);
    // Stopped before the assertions, so a failing one leaves no listeners behind to flush during
    // later tests.
    stop();
    expect(await patches()).toEqual([
      [a, 40],
      [b, 70],
    ]);
    expect(queued()).toEqual([]);
  });
});

describe('server copies and local reports', () => {
  const seeded = () => kit.standIn.catalog.demoLessonProgress[1];

  function localRecord(lectureId: string, progress: number, updated: number): string {
    const record = Progress.defaultFor(lectureId);
    record.progress = progress;
    record.updated = updated;
    return JSON.stringify(record.toJson());
  }

  // `shift` is in seconds relative to the server copy's time. At 0 the times are equal and the
  // local 90 stays, since a copy must be strictly newer to replace it; at -60 only a queued report
  // keeps it.
  it.each([
    { name: 'a newer local record stays', shift: +60, queuedToo: false, kept: true },
    { name: 'a local record as new as the copy stays', shift: 0, queuedToo: false, kept: true },
    { name: 'an older local record is replaced', shift: -60, queuedToo: false, kept: false },
    { name: 'an older record still queued stays', shift: -60, queuedToo: true, kept: true },
  ])('$name', async ({ shift, queuedToo, kept }) => {
    await kit.signIn();
    const { id, progress, updated } = seeded();
    await kit.preferences.setString(id, localRecord(id, 90, updated + shift));
    if (queuedToo) await queue([id, 90]);

    await storeUserProgressData({ preferences: kit.preferences });

    expect(getProgress(id, kit.preferences).progress).toBe(kept ? 90 : progress);
  });

  it('a late answer of the progress read does not lower a share just reported', async () => {
    await kit.signIn();
    const { id } = seeded();
    await kit.fault('progress-get', 'delay', 1, 400);
    // Left pending so that the report below is made and sent while the answer is still on its way.
    const reading = storeUserProgressData({ preferences: kit.preferences });
    // The read is on the server (its answer made) before the report goes.
    for (let i = 0; i < 50 && (await kit.requests('/api/user-progress')).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await reportProgress(id, 100, kit.preferences);
    await flush();
    // With the queue empty, a waiting report no longer protects the record. Only its newer time
    // stamp, compared when the late answer is written, keeps the 100.
    expect(queued()).toEqual([]);

    await reading;
    expect(getProgress(id, kit.preferences).progress).toBe(100);
    expect(await serverShare(id)).toBe(100);
  });
});

/**
 * Assigned by the 'no answer' case above. That works although the declaration comes later, because
 * test bodies run after the whole module has been evaluated.
 */
let restoreDeps: (() => void) | undefined;
afterEach(() => {
  restoreDeps?.();
  restoreDeps = undefined;
});
