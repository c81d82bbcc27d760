/*
 * Runs the download engine in Node against a local test server and real files in a temporary
 * folder, and checks what it reports, stores, logs and leaves on disk. `engineWith` builds an
 * engine whose reports, answered requests and log lines land in arrays; a test starts it, queues
 * tasks, usually waits for `idle`, then reads the arrays. Downloads cut off earlier are imitated
 * by writing a file and a task record before `start`. The server is shared by the tests, so its
 * faults are limited to one use and its throttle is lifted after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { admin, startTestStandIn, type TestStandIn } from '../../../server/testing/standInFixture';
import { DownloadStatus } from '../../constants/enums';
import { DownloadEngine, type EngineDeps } from './downloadEngine';
import { nodeFileSpace } from './nodeFileSpace';
import { createMemoryTaskStore, type TaskRecord } from './taskTable';

/**
 * The same order as the arguments of the engine's `report`, so a call's arguments are stored as
 * they come.
 */
type Report = [taskId: string, status: DownloadStatus, progress: number];

/**
 * One answered request. The status tells how the server took it: 200 for the whole file, 206 for
 * the missing part, 416 when the range asked for starts at the file's end.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  status: number;
}

let standIn: TestStandIn;
let audioUrls: string[];
let folder: string;

beforeAll(async () => {
  // 30 s of audio is about 1 MB: enough chunks to pass every progress step.
  standIn = await startTestStandIn({ audioSeconds: 30 });
  // Lessons without audio have no address to download. The tests use indexes 0 to 5, so the
  // catalog must hold at least six lessons with a file.
  audioUrls = [...standIn.catalog.lessons.values()]
    .filter((lesson) => lesson.audioFile !== null)
    .slice(0, 6)
    .map((lesson) => `${standIn.url}/media/audio/${lesson.audioFile}`);
});
afterAll(() => standIn.dispose());

beforeEach(() => {
  // A new folder for each test, since most of them save under the same name, `lesson.wav`.
  folder = mkdtempSync(join(tmpdir(), 'lorewell-engine-'));
});
afterEach(async () => {
  // The throttle lives in the shared server and would slow the tests that follow; lifting it here
  // also covers a test that failed halfway.
  await admin(standIn, 'throttle', { bytesPerSecond: null });
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Fetches the file without the engine, for the bytes and the etag that a test expects to find on
 * disk, in the record or in a request.
 */
async function original(url: string): Promise<{ bytes: Buffer; etag: string }> {
  const response = await fetch(url);
  return { bytes: Buffer.from(await response.arrayBuffer()), etag: response.headers.get('etag')! };
}

/**
 * `deps` is spread last, so a test can replace any default. What it replaces no longer feeds the
 * returned values: with its own `store` a test must read that one, and with its own `report` or
 * `fetch` it must fill `reports` or `sent` itself.
 */
function engineWith(initial: TaskRecord[] = [], deps: Partial<EngineDeps> = {}) {
  const store = createMemoryTaskStore(initial);
  const reports: Report[] = [];
  const sent: Sent[] = [];
  const lines: string[] = [];
  let ids = 0;
  const engine = new DownloadEngine({
    store,
    files: nodeFileSpace,
    fetch: async (url, init) => {
      const response = await fetch(url, init);
      // Recorded after the answer has come, so a request that is never answered does not appear in
      // `sent`.
      sent.push({ url, headers: init.headers, status: response.status });
      return response;
    },
    report: (...report) => reports.push(report),
    log: (line) => lines.push(line),
    // Ids count up from `task-1` in the order they are asked for, which lets tests name tasks
    // without keeping the returned ids.
    newTaskId: () => `task-${++ids}`,
    ...deps,
  });
  return { engine, store, reports, sent, lines };
}

/**
 * By default a task that was running when the page went away, which the engine takes up again on
 * `start`. With `validator` and `totalBytes` null it has nothing to resume by; tests add the
 * fields they are about.
 */
function aRecord(fields: Partial<TaskRecord> & Pick<TaskRecord, 'taskId' | 'url'>): TaskRecord {
  return {
    status: DownloadStatus.running,
    progress: 0,
    filename: 'lesson.wav',
    savedDir: folder,
    timeCreated: 1,
    validator: null,
    totalBytes: null,
    ...fields,
  };
}

const request = (url: string, filename = 'lesson.wav') => ({
  url,
  savedDir: folder,
  filename,
  headers: {},
});

/**
 * Looks every 10 ms, up to 500 times, so it gives up after about 5 s. The condition is checked
 * once more after the loop to tell success from running out of tries.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error('Timed out waiting');
}

describe('downloading', () => {
  it('streams the file into its folder and reports each status and each 10 % step', async () => {
    const { bytes, etag } = await original(audioUrls[0]);
    const { engine, store, reports } = engineWith();
    await engine.start();

    const taskId = await engine.enqueue(request(audioUrls[0]));
    await engine.idle();

    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
    expect(reports[0]).toEqual([taskId, DownloadStatus.enqueued, 0]);
    expect(reports[1]).toEqual([taskId, DownloadStatus.running, 0]);
    expect(reports[reports.length - 1]).toEqual([taskId, DownloadStatus.complete, 100]);
    // Leaves out the first two reports (enqueued, running at 0) and the last (complete), which are
    // checked above.
    const steps = reports.slice(2, -1).map(([, status, progress]) => [status, progress]);
    expect(steps.length).toBeGreaterThanOrEqual(5);
    // A large chunk may jump over a step, so the tens must grow but need not be consecutive: 34
    // then 52 passes (3, 5), 34 then 38 does not (3, 3).
    steps.forEach(([status, progress], i) => {
      expect(status).toBe(DownloadStatus.running);
      expect(progress).toBeLessThan(100);
      // One report per step passed, never two for the same step.
      if (i > 0)
        expect(Math.floor(progress / 10)).toBeGreaterThan(Math.floor(steps[i - 1][1] / 10));
    });
    expect(store.records.get(taskId)).toMatchObject({
      status: DownloadStatus.complete,
      progress: 100,
      validator: etag,
      totalBytes: bytes.length,
      filename: 'lesson.wav',
      savedDir: folder,
    });
  });

  it('runs a few tasks at a time, in the order queued, and lists them in that order', async () => {
    const { engine, reports } = engineWith([], { parallel: 2 });
    await engine.start();
    for (const [i, url] of audioUrls.slice(0, 5).entries()) {
      await engine.enqueue(request(url, `lesson-${i}.wav`));
    }
    await engine.idle();

    // Replays the reports in order, holding a task in the set from its first running report to its
    // completion; further progress reports add nothing to a set. The peak must be exactly 2: 3
    // would break the limit, 1 would mean that nothing ran side by side.
    const running = new Set<string>();
    let most = 0;
    for (const [taskId, status] of reports) {
      if (status === DownloadStatus.running) running.add(taskId);
      if (status === DownloadStatus.complete) running.delete(taskId);
      most = Math.max(most, running.size);
    }
    expect(most).toBe(2);
    // Progress 0 picks out the report that a task has begun, leaving out its later steps.
    const started = reports.filter(([, s, p]) => s === DownloadStatus.running && p === 0);
    expect(started.map(([id]) => id)).toEqual(['task-1', 'task-2', 'task-3', 'task-4', 'task-5']);
    expect(engine.tasks().map((t) => [t.taskId, t.status])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`task-${n}`, DownloadStatus.complete]),
    );
  });

  it('reports each change only once the table holds it, however slowly the table writes', async () => {
    const store = createMemoryTaskStore();
    const put = store.put;
    // A table under load: each write takes a while, some longer than others.
    store.put = async (record) => {
      // The delay comes before the write, so the table holds the old value meanwhile and a report
      // sent too early is caught. As the delays differ, two writes started together could also
      // land in the wrong order.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
      await put(record);
    };
    const disagreements: string[] = [];
    const { engine, reports } = engineWith([], {
      store,
      report: (taskId, status, progress) => {
        reports.push([taskId, status, progress]);
        // Compared within the report call itself, before any later write can bring the table
        // level. A record that is missing altogether counts as a disagreement too.
        const stored = store.records.get(taskId);
        if (stored?.status !== status || stored.progress !== progress) {
          disagreements.push(`${taskId} reported ${status}/${progress}, stored ${stored?.status}`);
        }
      },
    });
    await engine.start();
    for (const [i, url] of audioUrls.slice(0, 3).entries()) {
      await engine.enqueue(request(url, `lesson-${i}.wav`));
    }
    await engine.idle();

    expect(disagreements).toEqual([]);
    for (const taskId of ['task-1', 'task-2', 'task-3']) {
      const own = reports.filter(([id]) => id === taskId);
      // The completion is the task's last word.
      expect(own[own.length - 1]).toEqual([taskId, DownloadStatus.complete, 100]);
      expect(store.records.get(taskId)).toMatchObject({ status: DownloadStatus.complete });
    }
  });

  it('gives a task id before the record is written; a removal meanwhile or a failed write leaves nothing', async () => {
    const store = createMemoryTaskStore();
    const put = store.put;
    let refuseQueued = false;
    store.put = async (record) => {
      // Long enough for the removal below to arrive while the task's first write is still under
      // way.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Refuses just the record of a newly queued task, as a full database would, so the failure
      // hits the very first write.
      if (refuseQueued && record.status === DownloadStatus.enqueued) {
        throw new Error('QuotaExceededError');
      }
      await put(record);
    };
    const { engine, reports, lines } = engineWith([], { store });
    await engine.start();
    const removed = await engine.enqueue(request(audioUrls[0], 'removed.wav'));
    // The task is listed from the moment it has an id, though the table does not hold it yet.
    expect(engine.tasks().map((task) => task.taskId)).toEqual([removed]);
    await engine.remove(removed, true);
    refuseQueued = true;
    const refused = await engine.enqueue(request(audioUrls[1], 'refused.wav'));
    await engine.idle();

    expect(store.records.size).toBe(0);
    expect(engine.tasks()).toEqual([]);
    // The removed task has no report at all, not even enqueued, because that one waits for the
    // write. The refused task goes straight to failed.
    expect(reports).toEqual([[refused, DownloadStatus.failed, 0]]);
    expect(lines).toContainEqual(expect.stringContaining(`${refused} could not be recorded`));
  });

  it('fails a task the server refuses, and one whose folder is gone, with a log line', async () => {
    const { engine, reports, lines } = engineWith();
    await engine.start();
    const refused = await engine.enqueue(request(`${standIn.url}/media/audio/nothing-here.wav`));
    const homeless = await engine.enqueue({ ...request(audioUrls[0]), savedDir: `${folder}/gone` });
    await engine.idle();

    const failed = reports.filter(([, status]) => status === DownloadStatus.failed);
    // The two may fail in either order. The default sort compares the reports as text, which puts
    // `task-1` before `task-2`.
    expect(failed.sort()).toEqual([
      [refused, DownloadStatus.failed, 0],
      [homeless, DownloadStatus.failed, 0],
    ]);
    expect(lines.join('\n')).toContain('the server answered 404');
    // A missing folder is an error for the task; the engine must not create it.
    expect(existsSync(`${folder}/gone`)).toBe(false);
  });

  it("sends a new task's request while its file opens, and tells of its first bytes once", async () => {
    const { bytes } = await original(audioUrls[0]);
    const events: string[] = [];
    // Assigned inside the promise's constructor, which runs its function at once, so it is set
    // before `fetch` can call it.
    let opened!: () => void;
    const fileMayOpen = new Promise<void>((resolve) => (opened = resolve));
    const { engine, reports } = engineWith([], {
      fetch: async (url, init) => {
        events.push('request');
        opened();
        return fetch(url, init);
      },
      files: {
        ...nodeFileSpace,
        open: async (folderPath, filename) => {
          // The file cannot open until the request has gone out. An engine that waited for the
          // file first would never send the request, and the test would time out.
          await fileMayOpen;
          events.push('file open');
          return nodeFileSpace.open(folderPath, filename);
        },
      },
      firstBytes: (taskId) => events.push(`first bytes of ${taskId}`),
    });
    await engine.start();
    // A file of something else under the same name is replaced, not appended to.
    writeFileSync(join(folder, 'lesson.wav'), 'left over');

    const taskId = await engine.enqueue(request(audioUrls[0]));
    await engine.idle();

    // Comparing the whole list proves both the order and that the first bytes are told of once,
    // however many chunks follow.
    expect(events).toEqual(['request', 'file open', `first bytes of ${taskId}`]);
    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
    expect(reports[reports.length - 1]).toEqual([taskId, DownloadStatus.complete, 100]);
  });
});

describe('what counts as downloaded', () => {
  it('fails an error page sent with 200, leaves no file, and completes when tried again', async () => {
    const { bytes } = await original(audioUrls[1]);
    const { engine, reports, lines } = engineWith();
    await engine.start();
    // `times: 1` spends the fault on the first download, so the second try gets the real file.
    await admin(standIn, 'fault', { route: 'audio-file', mode: 'malformed', times: 1 });

    const first = await engine.enqueue(request(audioUrls[1]));
    await engine.idle();
    expect(reports.filter(([id]) => id === first).pop()).toEqual([first, DownloadStatus.failed, 0]);
    expect(lines.join('\n')).toContain('text/html; charset=utf-8, not audio');
    expect(existsSync(join(folder, 'lesson.wav'))).toBe(false);

    const again = await engine.enqueue(request(audioUrls[1]));
    await engine.idle();
    expect(reports.pop()).toEqual([again, DownloadStatus.complete, 100]);
    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
    expect(engine.tasks().find((t) => t.taskId === again)?.totalBytes).toBe(bytes.length);
  });

  it.each([
    { name: 'no answer at all', mode: 'hang' },
    { name: 'a body that stops coming', mode: 'stall' },
  ])('fails a download that receives nothing for the time limit: $name', async ({ mode }) => {
    // A short limit keeps the test quick; the log gives it in seconds, 400 ms as 0.4 s.
    const { engine, reports, lines } = engineWith([], { stallTimeoutMs: 400 });
    await engine.start();
    await admin(standIn, 'fault', { route: 'audio-file', mode, times: 1 });

    const taskId = await engine.enqueue(request(audioUrls[2]));
    await engine.idle();
    // Progress is left out of the comparison: a body that stalls may have delivered part of the
    // file first.
    expect(reports.pop()?.slice(0, 2)).toEqual([taskId, DownloadStatus.failed]);
    expect(lines.join('\n')).toContain('nothing arrived for 0.4 s');
    expect(existsSync(join(folder, 'lesson.wav'))).toBe(false);
  });

  it('never fails a download that keeps receiving, however slowly', async () => {
    const { bytes } = await original(audioUrls[3]);
    // Ten slices a second: each arrives well within the limit, the whole file does not.
    await admin(standIn, 'throttle', { bytesPerSecond: Math.ceil(bytes.length / 1.5) });
    // At this speed the file takes about 1.5 s, three times the limit, while the slices come about
    // 100 ms apart. A limit on the whole download would fail it; one that starts again with each
    // arrival does not.
    const { engine, reports } = engineWith([], { stallTimeoutMs: 500 });
    await engine.start();
    const taskId = await engine.enqueue(request(audioUrls[3]));
    await engine.idle();
    expect(reports.pop()).toEqual([taskId, DownloadStatus.complete, 100]);
  });
});

describe('taking up tasks after the page went away', () => {
  it('asks only for the missing bytes of the version it started on', async () => {
    const { bytes, etag } = await original(audioUrls[1]);
    const half = Math.floor(bytes.length / 2);
    // The engine must resume from the size on disk, not from the recorded progress of 40. For a
    // file of 1001 bytes, 500 are written here and `bytes=500-` asks for the other 501.
    writeFileSync(join(folder, 'lesson.wav'), bytes.subarray(0, half));
    const { engine, sent, reports } = engineWith([
      aRecord({ taskId: 'resumed', url: audioUrls[1], progress: 40, validator: etag }),
    ]);

    await engine.start();
    await engine.idle();

    // `If-Range` makes the server send the part only while the file still has this etag; otherwise
    // it sends the whole file with 200, and appending that would spoil the download.
    expect(sent).toEqual([
      {
        url: audioUrls[1],
        headers: { Range: `bytes=${half}-`, 'If-Range': etag },
        status: 206,
      },
    ]);
    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
    // Progress goes on from where it was reported, not from 0.
    expect(reports[0]).toEqual(['resumed', DownloadStatus.running, 40]);
    // Half the file is there already, so the next step reported is 50 or more; counting just the
    // new bytes would begin lower.
    expect(reports.slice(1, -1).every(([, , p]) => p >= 50)).toBe(true);
    expect(reports[reports.length - 1]).toEqual(['resumed', DownloadStatus.complete, 100]);
  });

  it.each([
    { name: 'the file changed since (200 answer)', validator: '"an-older-version"' },
    { name: 'no validator was recorded', validator: null },
  ])('starts over when $name', async ({ validator }) => {
    const { bytes } = await original(audioUrls[2]);
    // Bytes unlike the audio, so the comparison at the end fails if any of them are kept.
    writeFileSync(join(folder, 'lesson.wav'), Buffer.alloc(1000, 7));
    const { engine, sent } = engineWith([
      aRecord({ taskId: 'stale', url: audioUrls[2], validator }),
    ]);

    await engine.start();
    await engine.idle();

    // Both cases end in a single 200, for different reasons: an outdated validator makes the
    // server ignore the range, and without a validator no range is asked for.
    expect(sent.map((s) => s.status)).toEqual([200]);
    expect(sent[0].headers.Range === undefined).toBe(validator === null);
    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
  });

  it('completes a task whose bytes were all written before the page went away', async () => {
    const { bytes, etag } = await original(audioUrls[3]);
    writeFileSync(join(folder, 'lesson.wav'), bytes);
    const { engine, sent, reports } = engineWith([
      aRecord({ taskId: 'whole', url: audioUrls[3], progress: 90, validator: etag }),
    ]);

    await engine.start();
    await engine.idle();

    // The range starts right behind the last byte, which the server cannot satisfy. With no size
    // in the record, this answer is how the engine learns that the file is whole.
    expect(sent.map((s) => s.status)).toEqual([416]);
    expect(reports[reports.length - 1]).toEqual(['whole', DownloadStatus.complete, 100]);
    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
  });

  it('settles a task whose file is whole by its stored size, asking the server nothing', async () => {
    const { bytes } = await original(audioUrls[3]);
    writeFileSync(join(folder, 'lesson.wav'), bytes);
    // No validator to resume with: without the stored size it would start over.
    const { engine, sent, store, reports } = engineWith([
      aRecord({ taskId: 'whole', url: audioUrls[3], progress: 99, totalBytes: bytes.length }),
    ]);

    await engine.start();
    await engine.idle();

    expect(sent).toEqual([]);
    // Completion is the one report: the task never goes back to running, as no transfer takes
    // place.
    expect(reports).toEqual([['whole', DownloadStatus.complete, 100]]);
    expect(store.records.get('whole')).toMatchObject({
      status: DownloadStatus.complete,
      progress: 100,
    });
    expect(readFileSync(join(folder, 'lesson.wav')).equals(bytes)).toBe(true);
  });

  it('leaves finished tasks alone', async () => {
    const finished = [DownloadStatus.complete, DownloadStatus.failed, DownloadStatus.canceled];
    // None of these records has a file on disk, so a task taken up by mistake would have to send a
    // request and show in `sent`.
    const { engine, sent } = engineWith(
      finished.map((status, i) => aRecord({ taskId: `done-${i}`, url: audioUrls[0], status })),
    );
    await engine.start();
    await engine.idle();
    expect(sent).toEqual([]);
    expect(engine.tasks().map((t) => t.status)).toEqual(finished);
  });
});

describe('removing', () => {
  it('stops a running download, forgets it and deletes its file; nothing is reported after', async () => {
    // About 1 MB at this speed lasts some 5 s, which leaves time to remove the task in the middle.
    await admin(standIn, 'throttle', { bytesPerSecond: 200_000 });
    const { engine, store, reports } = engineWith();
    await engine.start();
    const taskId = await engine.enqueue(request(audioUrls[4]));
    // By 10 % there are bytes on disk, so the removal has both a transfer to stop and a file to
    // delete.
    await until(() => reports.some(([, s, p]) => s === DownloadStatus.running && p >= 10));

    await engine.remove(taskId, true);
    // Counted once `remove` has finished: reports up to then are allowed, later ones are not.
    const reported = reports.length;
    await engine.idle();

    expect(existsSync(join(folder, 'lesson.wav'))).toBe(false);
    expect(store.records.has(taskId)).toBe(false);
    expect(engine.tasks()).toEqual([]);
    // Gives a chunk or write still on its way the time to show itself as a late report.
    await new Promise((r) => setTimeout(r, 100));
    expect(reports.length).toBe(reported);
  });

  it('keeps the file of a finished task when asked to', async () => {
    // Made beforehand, since a task whose folder is missing fails.
    mkdirSync(join(folder, 'kept'));
    const { engine } = engineWith();
    await engine.start();
    const taskId = await engine.enqueue({
      ...request(audioUrls[5]),
      savedDir: join(folder, 'kept'),
    });
    await engine.idle();
    // `false` spares the file, but the task itself leaves the list all the same.
    await engine.remove(taskId, false);
    expect(existsSync(join(folder, 'kept', 'lesson.wav'))).toBe(true);
    expect(engine.tasks()).toEqual([]);
  });
});
