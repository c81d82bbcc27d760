/*
 * Checks what happens to queued progress reports when someone signs in: the queue survives for its
 * own user or when it has no mark, and is dropped for another. Each case sets the mark, queues one
 * report, claims the outbox and then looks at queue, mark and log.
 */
import { captureLog } from '../log';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { claimOutbox, OUTBOX_OWNER_KEY, outboxOwnerOf } from './outboxOwner';
import { enqueueReport, queuedReports } from './progressOutbox';

const report = { lectureId: 'lesson-1', percent: 100, at: 1_700_000_000 };

describe("the outbox's owner", () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.stop());

  it.each([
    {
      name: 'the same user again, however typed',
      owner: 'ada@example.org',
      next: ' Ada@Example.org',
      kept: 1,
    },
    {
      name: 'a queue from before owners were kept',
      owner: undefined,
      next: 'bo@example.org',
      kept: 1,
    },
    { name: 'another user', owner: 'ada@example.org', next: 'bo@example.org', kept: 0 },
  ])('$name: $kept reports kept', async ({ owner, next, kept }) => {
    const preferences = createMemoryPreferences(
      owner === undefined ? {} : { [OUTBOX_OWNER_KEY]: outboxOwnerOf(owner) },
    );
    await enqueueReport(preferences, report);

    await claimOutbox(preferences, next);

    expect(queuedReports(preferences)).toHaveLength(kept);
    expect(preferences.getString(OUTBOX_OWNER_KEY)).toBe(outboxOwnerOf(next));
    expect(log.lines).toEqual(
      kept === 0 ? ['[outbox] 1 progress reports of another user dropped at sign-in'] : [],
    );
  });

  it('keeps no e-mail address on the device', async () => {
    const preferences = createMemoryPreferences();
    // The queue is empty here, but a claim writes the mark all the same.
    await claimOutbox(preferences, 'ada@example.org');
    expect(preferences.getString(OUTBOX_OWNER_KEY)).not.toContain('ada');
  });
});
