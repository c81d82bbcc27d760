/*
 * Checks how the manager's tasks become a screen's entries and how those entries follow port
 * messages. The loaders run against a fake manager and a real download service on a temporary
 * folder, and the event functions on plain lists. `TaskEntryList` is then fed through a real port,
 * with messages arriving before and after its load ends. The last test joins the parts: an engine
 * downloads from a local server while a list is still loading. What the ordering tests guard is
 * that a finished task does not go back to running, whatever order the read and the messages come
 * in.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestStandIn, type TestStandIn } from '../../../server/testing/standInFixture';
import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import { DownloadEngine } from '../../platform/downloadManager/downloadEngine';
import { nodeFileSpace } from '../../platform/downloadManager/nodeFileSpace';
import { createMemoryTaskStore, toTaskInfo } from '../../platform/downloadManager/taskTable';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';
import {
  bindDownloaderPort,
  downloadCallback,
  type PortMessage,
} from '../../platform/namedPorts/downloaderPort';
import { createPortRegistry, ReceivePort } from '../../platform/namedPorts/portRegistry';
import { createNodeFileStore } from '../../platform/fileStore/nodeFileStore';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { openBetterSqliteDriver } from '../../platform/sqlDriver/betterSqliteDriver';
import { DownloadDbService, resetDownloadDatabases } from './DownloadDbService';
import { writeLessonDownloadStatus } from './lessonDownloadStatus';
import {
  applyTaskEvent,
  entryForTask,
  loadDownloadsEntries,
  loadLibraryEntries,
  TaskEntryList,
  type TaskEntry,
} from './taskEntries';

let documents: string;
let service: DownloadDbService;
let quiet: ReturnType<typeof captureLog>;

// Each test gets a new folder and a new service, so lessons stored by one are not seen by the
// next.
beforeEach(() => {
  quiet = captureLog();
  documents = mkdtempSync(join(tmpdir(), 'lorewell-entries-'));
  service = new DownloadDbService({
    openDriver: async () => openBetterSqliteDriver(),
    fileStore: createNodeFileStore(documents),
    openPreferences: async () => createMemoryPreferences(),
  });
});

afterEach(async () => {
  quiet.stop();
  // The databases are reset before their service's folder is deleted, and the next test opens its
  // own.
  await resetDownloadDatabases();
  rmSync(documents, { recursive: true, force: true });
});

/**
 * File name and folder derive from the id, so an expected value can be read off it: 't-running'
 * gives 't-running.mp3' in '/docs/lorewell/c/t-running'.
 */
function aTask(taskId: string, status: DownloadStatus, progress = 0): DownloadTaskInfo {
  return {
    taskId,
    status,
    progress,
    url: `https://media.example/${taskId}.mp3`,
    filename: `${taskId}.mp3`,
    savedDir: `/docs/lorewell/c/${taskId}`,
    timeCreated: 1,
    bytes: null,
  };
}

/**
 * Just the one method the loaders are given a manager for; undefined plays a manager that could
 * not read its tasks.
 */
const managerWith = (tasks: DownloadTaskInfo[] | undefined) => ({ loadTasks: async () => tasks });

/**
 * Stores a lesson under the shared class 'class-1', with its uid as title too. `taskId` is the
 * link the loaders match on; 'NA' stands for a lesson that has no task.
 */
async function storeLesson(uid: string, taskId: string): Promise<void> {
  const course = new DownloadCourse(ProgramList.rootstep, 'p', 'Prof', 'Class', 'class-1');
  const lesson = new DownloadLecture(
    0,
    1,
    ProgramList.rootstep,
    'Prof',
    uid,
    uid,
    'u',
    'NA',
    taskId,
  );
  course.lectures.push(lesson);
  await service.saveDownloads(course, lesson);
}

/**
 * The order counts, as the expectations below list entries in it. No test stores a lesson for
 * 't-unknown', which makes it the task without one.
 */
const tasks = [
  aTask('t-running', DownloadStatus.running, 30),
  aTask('t-complete', DownloadStatus.complete, 100),
  aTask('t-failed', DownloadStatus.failed, 60),
  aTask('t-unknown', DownloadStatus.enqueued),
];

describe('loading task entries', () => {
  it('gives the Downloads screen every task but the complete ones, each with its lesson', async () => {
    await storeLesson('lesson-running', 't-running');
    await storeLesson('lesson-complete', 't-complete');
    await storeLesson('lesson-failed', 't-failed');

    const entries = await loadDownloadsEntries(managerWith(tasks), service);

    // The complete task is gone although its lesson is stored, and 't-unknown' stays although it
    // has no lesson.
    expect(entries?.map((e) => [e.id, e.status, e.progress, e.downloadLecture?.uid])).toEqual([
      ['t-running', DownloadStatus.running, 30, 'lesson-running'],
      ['t-failed', DownloadStatus.failed, 60, 'lesson-failed'],
      ['t-unknown', DownloadStatus.enqueued, 0, undefined],
    ]);
    expect(entries?.[0]).toMatchObject({
      filename: 't-running.mp3',
      savedDirectory: '/docs/lorewell/c/t-running',
    });
  });

  // Covers three ways a lesson can be absent from the manager's tasks. One failed before it had a
  // task, one failed with a task the manager no longer lists, and 'lesson-waiting' has no failure
  // noted, so it must not appear.
  it('adds the lessons that failed without a task the manager knows, so they can be retried', async () => {
    await storeLesson('lesson-running', 't-running');
    await storeLesson('lesson-never-queued', 'NA');
    await storeLesson('lesson-task-gone', 't-gone');
    await storeLesson('lesson-waiting', 'NA');
    const preferences = createMemoryPreferences();
    for (const uid of ['lesson-never-queued', 'lesson-task-gone']) {
      await writeLessonDownloadStatus(uid, DownloadStatus.failed, preferences);
    }

    // The failures were written to this `preferences` object, so the loader has to be given the
    // same one to find them.
    const entries = await loadDownloadsEntries(managerWith(tasks), service, preferences);

    // The first three entries are the manager's own tasks without the complete one, so the added
    // lessons start at index 3. A lesson with task 'NA' gets an id made of 'lesson-' and its uid,
    // hence the doubled 'lesson-lesson-never-queued'; the other keeps its old task id 't-gone'.
    expect(entries?.slice(3).map((e) => [e.id, e.status, e.downloadLecture?.uid])).toEqual([
      ['lesson-lesson-never-queued', DownloadStatus.failed, 'lesson-never-queued'],
      ['t-gone', DownloadStatus.failed, 'lesson-task-gone'],
    ]);
  });

  it('gives My Library every task, complete ones included', async () => {
    // No service is passed: these entries carry no lesson, which the full comparison below
    // confirms.
    const entries = await loadLibraryEntries(managerWith(tasks));
    expect(entries?.map((e) => [e.id, e.status])).toEqual(tasks.map((t) => [t.taskId, t.status]));
    expect(entries?.[1]).toEqual({
      id: 't-complete',
      status: DownloadStatus.complete,
      progress: 100,
      filename: 't-complete.mp3',
      savedDirectory: '/docs/lorewell/c/t-complete',
    });
  });

  // Undefined, and not an empty list, so that a failed read can be told from having no downloads.
  it('gives nothing when the manager cannot load its tasks', async () => {
    expect(await loadDownloadsEntries(managerWith(undefined), service)).toBeUndefined();
    expect(await loadLibraryEntries(managerWith(undefined))).toBeUndefined();
  });
});

describe('port messages', () => {
  const entry = (id: string, progress: number): TaskEntry => ({
    id,
    progress,
    status: DownloadStatus.running,
    filename: `${id}.mp3`,
    savedDirectory: '/d',
  });

  it('updates every entry of the task and leaves the others as they were', () => {
    // Two entries share the id 'a', so an update that stops at the first match would fail here.
    const entries = [entry('a', 10), entry('b', 10), entry('a', 10)];
    const next = applyTaskEvent(entries, ['a', DownloadStatus.complete, 100]);
    expect(next.map((e) => [e.id, e.status, e.progress])).toEqual([
      ['a', DownloadStatus.complete, 100],
      ['b', DownloadStatus.running, 10],
      ['a', DownloadStatus.complete, 100],
    ]);
    // Identity, not equality: the untouched entry must be the same object. The next check shows
    // that the list passed in was not altered.
    expect(next[1]).toBe(entries[1]);
    expect(entries[0].progress).toBe(10);
  });

  it('gives back the same list for a task without an entry', () => {
    const entries = [entry('a', 10)];
    // Returning the very same array lets a caller see by identity that nothing changed.
    expect(applyTaskEvent(entries, ['zzz', DownloadStatus.failed, 0])).toBe(entries);
  });

  it.each([
    {
      what: 'complete, against a late step',
      finished: DownloadStatus.complete,
      late: [DownloadStatus.running, 99] as const,
    },
    {
      what: 'complete, against a failure',
      finished: DownloadStatus.complete,
      late: [DownloadStatus.failed, 99] as const,
    },
    {
      what: 'failed, against a late step',
      finished: DownloadStatus.failed,
      late: [DownloadStatus.running, 40] as const,
    },
  ])('keeps a task that ended $what', ({ finished, late }) => {
    // The entry has already ended, so the late message must be dropped whole. The second case
    // matters most: even a failure does not undo a completion.
    const entries = [{ ...entry('a', 100), status: finished }];
    expect(applyTaskEvent(entries, ['a', ...late])).toBe(entries);
  });

  it("finds a lesson's entry by its task id, the last one when several match", () => {
    const entries = [entry('a', 10), entry('b', 20), entry('a', 30)];
    // Of the two entries for 'a', with 10 and 30, the later one wins.
    expect(entryForTask(entries, 'a')?.progress).toBe(30);
    expect(entryForTask(entries, 'NA')).toBeUndefined();
  });
});

/** Lets queued port deliveries run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A screen's list, fed by its own port, as the Downloads and My Library screens hold it. */
function followedList() {
  // A registry of its own keeps one test's messages from reaching another's list.
  const registry = createPortRegistry();
  const drawn: TaskEntry[][] = [];
  // Records each list handed out for drawing, so tests can check both the last drawing and that
  // there was none.
  const list = new TaskEntryList<TaskEntry>((entries) => drawn.push(entries));
  bindDownloaderPort(new ReceivePort(), (message) => list.receive(message), registry);
  const send = (...messages: PortMessage[]) => {
    // All in one turn, as the page hands over messages that came in one batch.
    for (const [id, status, progress] of messages) downloadCallback(id, status, progress, registry);
    // Port messages arrive in a later turn, so a caller must await this before it looks at the
    // list.
    return delivered();
  };
  return { list, drawn, send };
}

describe('a list that follows the tasks while they load', () => {
  const loaded = (status: DownloadStatus, progress: number): TaskEntry[] => [
    { id: 'a', status, progress, filename: 'a.mp3', savedDirectory: '/d' },
  ];
  const running = (progress: number): PortMessage => ['a', DownloadStatus.running, progress];
  const complete: PortMessage = ['a', DownloadStatus.complete, 100];

  // One arrival order of the same download: `whileLoading` is sent before the list gets its loaded
  // entries, `afterwards` once it has them.
  interface Ordering {
    name: string;
    /** The task as the manager's tasks were read. */
    read: [DownloadStatus, number];
    whileLoading: PortMessage[];
    afterwards: PortMessage[];
  }

  // In every case a completion is either in the read or among the messages, so one outcome is
  // expected throughout. In the second, for instance, the read says 90, then the completion and a
  // late 99 arrive; replaying them blindly would end at running, 99.
  it.each<Ordering>([
    {
      name: 'the last step and the completion come while the lessons are looked up',
      read: [DownloadStatus.running, 99],
      whileLoading: [running(99), complete],
      afterwards: [],
    },
    {
      name: 'the completion overtakes the last step',
      read: [DownloadStatus.running, 90],
      whileLoading: [complete, running(99)],
      afterwards: [],
    },
    {
      name: 'a step comes after the completion, once loaded',
      read: [DownloadStatus.running, 90],
      whileLoading: [],
      afterwards: [complete, running(99)],
    },
    {
      name: 'steps older than the read come first, then the newer ones',
      read: [DownloadStatus.running, 50],
      whileLoading: [running(40)],
      afterwards: [running(50), complete],
    },
    {
      name: 'the read already holds the completion its message brings later',
      read: [DownloadStatus.complete, 100],
      whileLoading: [running(99)],
      afterwards: [complete],
    },
  ])('ends complete when $name', async ({ read, whileLoading, afterwards }) => {
    const { list, drawn, send } = followedList();
    await send(...whileLoading);
    // Messages that come before the load are held back without a drawing, as there are no entries
    // yet to show.
    expect(drawn).toEqual([]);
    list.loaded(loaded(...read));
    await send(...afterwards);
    expect(list.current.map((e) => [e.status, e.progress])).toEqual([
      [DownloadStatus.complete, 100],
    ]);
    // The last list drawn must be the current one itself; otherwise the screen would still show an
    // older state.
    expect(drawn[drawn.length - 1]).toBe(list.current);
  });

  it('keeps its list when the tasks could not be read, and draws nothing for nothing', async () => {
    const { list, drawn, send } = followedList();
    await send(complete);
    // A failed read ends the loading with no entries, so neither the completion held from before
    // nor the later step has anything to update.
    list.loaded(undefined);
    await send(running(10));
    expect(list.current).toEqual([]);
    expect(drawn).toEqual([]);
  });
});

describe('following real downloads', () => {
  let standIn: TestStandIn;
  let folder: string;

  // The server is started once for this group, while the download folder is new for each test.
  beforeAll(async () => {
    standIn = await startTestStandIn();
  });
  afterAll(() => standIn.dispose());
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'lorewell-followed-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('shows every task complete when the screen reads them just before they finish', async () => {
    // Takes at most three lessons, passing over those without audio, which have no address to
    // download from.
    const urls = [...standIn.catalog.lessons.values()]
      .filter((lesson) => lesson.audioFile !== null)
      .slice(0, 3)
      .map((lesson) => `${standIn.url}/media/audio/${lesson.audioFile}`);
    const registry = createPortRegistry();
    const list = new TaskEntryList<TaskEntry>(() => undefined);
    // Set by the first report that reaches the last step; it also keeps later reports from opening
    // the screen again.
    let loading: Promise<void> | undefined;
    const engine: DownloadEngine = new DownloadEngine({
      store: createMemoryTaskStore(),
      files: nodeFileSpace,
      fetch: (url, init) => fetch(url, init),
      report: (taskId, status, progress) => {
        // Sent before the list's port is bound, so the list does not hear the message that opens
        // the screen; it learns that state from the read.
        downloadCallback(taskId, status, progress, registry);
        // The screen opens when a task is at its last step, and its lookups take
        // until every download is over: all the rest arrives while it loads.
        if (status === DownloadStatus.running && progress >= 90 && !loading) {
          const manager = { loadTasks: async () => engine.tasks().map(toTaskInfo) };
          // The entries are kept back until the engine is idle and the port's queue has run, which
          // makes them as stale as they can be. This promise is not awaited inside the report: it
          // waits for the engine, which would then be waiting for it.
          loading = loadLibraryEntries(manager).then(async (entries) => {
            await engine.idle();
            await delivered();
            list.loaded(entries);
          });
          // Bound in the same turn in which the read starts, so no report can fall between the two
          // and be lost.
          bindDownloaderPort(new ReceivePort(), (message) => list.receive(message), registry);
        }
      },
    });
    await engine.start();
    for (const [i, url] of urls.entries()) {
      // The downloads share the name 'a.wav', so each needs a folder of its own.
      mkdirSync(join(folder, `l${i}`));
      await engine.enqueue({
        url,
        savedDir: join(folder, `l${i}`),
        filename: 'a.wav',
        headers: {},
      });
    }
    await engine.idle();
    // Idle downloads are not enough: the list is filled only when this promise ends. Had no report
    // reached 90, it would be undefined and the list would stay empty.
    await loading;

    expect(list.current.filter((e) => e.status === DownloadStatus.running)).toEqual([]);
    // Compares the whole list, so a task that is missing or counted twice fails as well, which the
    // check for running tasks would let through.
    expect(list.current.map((e) => [e.status, e.progress])).toEqual(
      urls.map(() => [DownloadStatus.complete, 100]),
    );
  });
});
