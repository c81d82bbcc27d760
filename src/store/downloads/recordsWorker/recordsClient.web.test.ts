/*
 * Drives the page's side of the records worker against a hand-operated worker, to pin down time
 * limits, failure, closing, and what is answered without a message. A test loads a fresh client,
 * makes a call, lets `posted` run the awaits that lead to the message, then replies by passing an
 * entry of the worker's `posted` list to `answer`. Nothing replies by itself, so a call left alone
 * stays pending until fake time passes its limit or the worker is dropped. The length and order of
 * `posted` show which calls became messages.
 */
import { downloadSettings } from '../../../config';
import type { WorkerCall } from './protocol';

/** A worker the test answers by hand: what was posted to it, and whether it was ended. */
class FakeWorker {
  /**
   * The client constructs its workers itself, so this list is how a test reaches them; a second
   * entry means the first worker was replaced.
   */
  static made: FakeWorker[] = [];
  readonly posted: WorkerCall[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor() {
    FakeWorker.made.push(this);
  }

  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(call: WorkerCall) {
    this.posted.push(call);
  }

  terminate() {
    this.terminated = true;
  }

  /**
   * Replies under the call's own id, which is how the client finds the waiting promise, so calls
   * may be answered in any order. Listeners run synchronously, but code awaiting the result
   * resumes only in a later microtask.
   */
  answer(call: WorkerCall, result: unknown = null) {
    for (const listener of this.listeners.get('message') ?? []) {
      listener({ data: { id: call.id, ok: true, result } });
    }
  }

  fail(message: string) {
    for (const listener of this.listeners.get('error') ?? []) listener({ message });
  }
}

/** The client afresh, on a page with workers and OPFS. */
function loadClient(): typeof import('./recordsClient.web') {
  // The list is static and outlives a test, so without this reset `made[0]` would be a worker from
  // an earlier one.
  FakeWorker.made = [];
  Object.assign(globalThis, {
    Worker: FakeWorker,
    window: Object.assign(globalThis.window ?? {}, { location: { href: 'http://app.test/' } }),
  });
  // Must stay configurable: each load defines the property again with a new object, which would
  // throw otherwise.
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: () => Promise.resolve({}) } },
    configurable: true,
  });
  let client: typeof import('./recordsClient.web') | undefined;
  // The running worker, kept reads and made folders are module-level state in the client; a
  // registry of its own gives each test an empty set.
  jest.isolateModules(() => {
    client = jest.requireActual<typeof import('./recordsClient.web')>('./recordsClient.web');
  });
  return client!;
}

/**
 * Attaches the rejection handler at once, so a call that fails while the test is busy with timers
 * is not reported as unhandled.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

/** Lets the client's awaits before posting run. */
const posted = async () => {
  // The first call passes through several promise steps before its message (leadership, worker
  // start, send). Microtasks are used because a real timer would never fire under fake ones.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('calls to the records worker', () => {
  // Fake time drives both the watchdog's `setTimeout` and the `Date.now()` its deadlines are
  // compared with.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a call the worker never answers, and sends the next call to a new worker', async () => {
    const { workerRecords } = loadClient();
    const stuck = settled(workerRecords.countCourses());
    await posted();
    const [first] = FakeWorker.made;
    expect(first.posted).toHaveLength(1);

    jest.advanceTimersByTime(downloadSettings.recordsCallTimeoutMs);
    expect(await stuck).toEqual({ error: expect.stringMatching(/did not answer/) });
    expect(first.terminated).toBe(true);

    const next = workerRecords.countCourses();
    await posted();
    expect(FakeWorker.made).toHaveLength(2);
    const second = FakeWorker.made[1];
    second.answer(second.posted[0], 3);
    expect(await next).toBe(3);
    // An answer in time leaves no timer to end the worker later.
    jest.advanceTimersByTime(downloadSettings.recordsCallTimeoutMs);
    // The timer armed for the answered call may still fire, but it finds nothing pending and
    // returns.
    expect(second.terminated).toBe(false);
  });

  it('gives a call sent while another waits its whole time limit', async () => {
    const { workerRecords } = loadClient();
    const limitMs = downloadSettings.recordsCallTimeoutMs;
    const first = workerRecords.countLecturesOf('c-1');
    await posted();
    const [worker] = FakeWorker.made;
    jest.advanceTimersByTime(limitMs / 2);
    const second = settled(workerRecords.countLecturesOf('c-2'));
    await posted();
    worker.answer(worker.posted[0], 1);
    expect(await first).toBe(1);

    // With a limit of L, the second call was sent at L/2 and is due at 1.5 L. The timer armed for
    // the first fires at L, sees a deadline still ahead and arms itself again, so at L + 10 ms the
    // worker lives; the next step reaches 1.5 L + 10 ms and ends it.
    jest.advanceTimersByTime(limitMs / 2 + 10);
    expect(worker.terminated).toBe(false);
    jest.advanceTimersByTime(limitMs / 2);
    expect(await second).toEqual({ error: expect.stringMatching(/did not answer/) });
    expect(worker.terminated).toBe(true);
  });

  it('fails the calls under way when the worker fails', async () => {
    const { workerFileStore } = loadClient();
    const under = settled(workerFileStore.exists('/downloads/a'));
    await posted();
    FakeWorker.made[0].fail('out of memory');
    expect(await under).toEqual({ error: expect.stringMatching(/failed: out of memory/) });
  });

  it('fails a call sent after the close rather than leaving it waiting', async () => {
    const { workerRecords } = loadClient();
    const closing = workerRecords.close();
    await posted();
    const late = settled(workerRecords.countCourses());
    await posted();
    const [only] = FakeWorker.made;
    expect(only.posted.map((call) => call.target)).toEqual(['close', 'records']);
    // Only the close is answered; dropping the worker afterwards is what rejects the late call.
    only.answer(only.posted[0]);
    await closing;
    expect(await late).toEqual({ error: expect.stringMatching(/closed/) });
    expect(only.terminated).toBe(true);
  });

  it('answers a read again from the page until the page changes the records', async () => {
    const { workerRecords } = loadClient();
    const first = workerRecords.countLecturesOf('c-1');
    // Asked again while on its way: the same message answers both.
    const again = workerRecords.countLecturesOf('c-1');
    await posted();
    const [worker] = FakeWorker.made;
    worker.answer(worker.posted[0], 2);
    expect([await first, await again]).toEqual([2, 2]);
    expect(await workerRecords.countLecturesOf('c-1')).toBe(2);
    expect(worker.posted).toHaveLength(1);

    // A read on its way when a change is sent answers its caller and is not kept.
    const other = workerRecords.countLecturesOf('c-2');
    await posted();
    // Sending the change empties the kept reads at once, before any reply, which covers both the
    // finished `c-1` and the pending `c-2`.
    const saving = workerRecords.setTask('l-1', '/documents/l-1', 'task-1');
    await posted();
    worker.answer(worker.posted[1], 5);
    worker.answer(worker.posted[2], true);
    expect([await other, await saving]).toEqual([5, true]);
    const afterBoth = [workerRecords.countLecturesOf('c-1'), workerRecords.countLecturesOf('c-2')];
    await posted();
    const ops = worker.posted.map((call) => (call.target === 'records' ? call.op : call.target));
    expect(ops).toEqual([
      'countLecturesOf',
      'countLecturesOf',
      'setTask',
      'countLecturesOf',
      'countLecturesOf',
    ]);
    worker.answer(worker.posted[3], 3);
    worker.answer(worker.posted[4], 6);
    expect(await Promise.all(afterBoth)).toEqual([3, 6]);
  });

  it("keeps what a recording of lessons says of each lesson's look-up and folder", async () => {
    const { workerRecords, workerFileStore } = loadClient();
    const course = {
      id: undefined,
      uid: 'c-1',
      speakerId: 'p',
      speakerName: 'P',
      title: 'C',
      program: 0,
    };
    const lesson = { id: 7, uid: 'l-1', title: 'L', path: 'NA', taskId: 'NA' };
    const recording = workerRecords.recordLessons(course, []);
    await posted();
    const [worker] = FakeWorker.made;
    const folder = '/documents/lorewell/c-1/l-1';
    worker.answer(worker.posted[0], { courseId: 3, lessons: [lesson], foldersMade: [folder] });
    expect((await recording).courseId).toBe(3);
    // Its request makes the folder the recording made: no message for it.
    await workerFileStore.makeFolder(folder);

    const found = await workerRecords.findLecture('uid', 'l-1');
    expect(found).toMatchObject({ id: 7, uid: 'l-1', taskId: 'NA' });
    // A copy of its own each time: a caller's change stays with the caller.
    found!.taskId = 'task-1';
    expect(await workerRecords.findLecture('uid', 'l-1')).toMatchObject({ taskId: 'NA' });
    expect(worker.posted).toHaveLength(1);

    // Once folders are deleted, making it again is asked of the worker.
    const deleting = workerFileStore.deleteFolder('/documents/lorewell/c-2');
    const making = workerFileStore.makeFolder(folder);
    await posted();
    expect(worker.posted.map((call) => call.target === 'files' && call.op)).toEqual([
      false,
      'deleteFolder',
      'makeFolder',
    ]);
    worker.answer(worker.posted[1]);
    worker.answer(worker.posted[2]);
    await Promise.all([deleting, making]);
  });
});
