/*
 * Runs several tabs of the app in one process and checks that downloads asked for in one tab are
 * carried out by the tab that leads. A follower's call goes from its TabDownloads to
 * RemoteDownloads, is posted on an in-memory line, is run by hostDownloads against a real
 * DownloadDbService, and comes back as a reply; changes return the same way. The tests share the
 * temporary folder, the captured log and the bus, renewed before each test, and the list of
 * waiting database openings, which must be rejected before the databases are reset.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';
import { createNodeFileStore } from '../../platform/fileStore/nodeFileStore';
import { openBetterSqliteDriver } from '../../platform/sqlDriver/betterSqliteDriver';
import type { TabLine } from '../../platform/tabMessages/types';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import {
  DownloadDbService,
  resetDownloadDatabases,
  type DownloadChange,
  RECORDS_CHANGE_GATHERING_MS,
} from './DownloadDbService';
import { RemoteDownloads } from './RemoteDownloads';
import { TabDownloads } from './TabDownloads';
import { hostDownloads, OTHER_VERSION } from './tabDownloadsHost';
import { PROTOCOL_VERSION } from './tabDownloadsProtocol';
import { LEADER_CLOSED, LeadingHereError, NO_ANSWER, TabDownloadsError } from './whereHeld';
import { fakeLeadership } from '../../testing/fakeLeadership';

const CLASS_UID = '0b7e2c1a-3d4f-4a5b-8c6d-000000000001';
const LESSON_UID = '5a1c9e2f-7b3d-4e6a-9f80-000000000001';

/**
 * The tabs of one origin: what one posts, every other receives a copy of, later, as a
 * `BroadcastChannel` delivers.
 */
function tabBus() {
  // A tab is known by its own set of listeners, so the identity of that set is enough to leave the
  // sender out of a delivery.
  const members = new Set<Set<(message: unknown) => void>>();
  // Keeps what was posted, whoever it was for, so a test can check replies to a tab that has no
  // listener of its own.
  const heard: unknown[] = [];
  return {
    heard,
    join(): TabLine & { leave(): void } {
      const listeners = new Set<(message: unknown) => void>();
      members.add(listeners);
      return {
        post(message) {
          // Cloning at the time of posting means later changes to the sender's objects do not
          // show, and a value that cannot be cloned throws in the sender, as on a real channel.
          const copy = structuredClone(message);
          heard.push(copy);
          for (const other of members) {
            if (other === listeners) continue;
            // The receivers are chosen when the message is posted, but their listeners are read
            // when the timer fires. A tab that leaves in between still gets the message; one that
            // joins in between does not.
            setTimeout(() => other.forEach((listener) => listener(copy)), 0);
          }
        },
        listen(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        // Leaving only ends hearing: the line can still post, and nobody is told that the tab has
        // gone.
        leave: () => members.delete(listeners),
      };
    },
  };
}

/**
 * Carries the same task id that the manager in heldService gives to a new download, so the table
 * and the lesson records speak of one task.
 */
const TASK: DownloadTaskInfo = {
  taskId: 'task-1',
  status: DownloadStatus.running,
  progress: 40,
  url: 'https://media.example/audio/romans/lesson-01.mp3',
  filename: 'lesson-01.mp3',
  savedDir: '/downloads/x',
  timeCreated: 1,
  bytes: null,
};
/**
 * The manager given to the tabs, whose table holds TASK. The service's own manager in heldService
 * gives an empty table, so a test can tell which of the two answered.
 */
const tasks = async () => ({ loadTasks: async () => [TASK] });

let documents: string;
let logged: ReturnType<typeof captureLog>;
let bus: ReturnType<typeof tabBus>;

beforeEach(() => {
  logged = captureLog();
  documents = mkdtempSync(join(tmpdir(), 'lorewell-tabs-'));
  bus = tabBus();
});

afterEach(async () => {
  // Must come before the reset below, because an opening that is still waiting would otherwise
  // never settle. The list is declared further down, which is fine since this hook runs after the
  // whole module has been evaluated.
  giveUp.forEach((reject) => reject());
  giveUp = [];
  logged.stop();
  await resetDownloadDatabases();
  // Goes last, once the services that keep lesson files in this folder have been reset.
  rmSync(documents, { recursive: true, force: true });
});

/** The real service on a fresh database, as the leading tab holds it. */
function heldService() {
  const opener = async () => openBetterSqliteDriver();
  const preferences = createMemoryPreferences();
  return new DownloadDbService({
    openDriver: opener,
    fileStore: createNodeFileStore(documents),
    // The store is made once outside this function, so opening the preferences again gives the
    // same values and not an empty store.
    openPreferences: async () => preferences,
    manager: { enqueue: async () => 'task-1', remove: async () => {}, loadTasks: async () => [] },
    storage: { freeBytes: async () => undefined, keepPersistently: async () => true },
    // Takes a finished download as complete without looking for a file, since no bytes are ever
    // fetched in these tests.
    settleComplete: async () => DownloadStatus.complete,
  });
}

// Given up when the test ends, so that the databases can be reset.
let giveUp: (() => void)[] = [];

/** The service of a tab that waits for the database: it does not open while the test runs. */
const waitingService = () =>
  new DownloadDbService({
    openDriver: () =>
      new Promise((_, reject) => giveUp.push(() => reject(new Error('The test ended')))),
  });

/**
 * Builds a tab as the app would have it. By default its own service never opens, so a follower's
 * call that ran locally by mistake would hang and fail the test, not pass unnoticed.
 */
function aTab(
  tabId: string,
  leadership: ReturnType<typeof fakeLeadership>,
  local = waitingService(),
  timeoutMs = 5_000,
) {
  // The remote side and the host share this one line. As a line does not hear its own posts, a tab
  // can never answer its own calls.
  const line = bus.join();
  const remote = new RemoteDownloads({ line, tabId, timeoutMs });
  const tab = new TabDownloads({
    local,
    leadership,
    tabs: async () => ({
      remote,
      // Hosting starts when TabDownloads calls this. The function that stops it is dropped, as a
      // new bus for each test cuts old hosts off.
      serve: (service, table) => void hostDownloads({ line, tabId, service, tasks: table }),
    }),
    manager: tasks,
  });
  // Keeps the states in order, repeats included, so a test can see a tab go back to opening when
  // it takes over.
  const availability: string[] = [];
  tab.watchAvailability((now) => availability.push(now));
  return { tab, line, remote, availability };
}

/**
 * Gives new objects with the same uids at each call, so a second call stands for another tab's
 * copy of the same lesson.
 */
function aClass(): { course: DownloadCourse; lesson: DownloadLecture } {
  const course = new DownloadCourse(
    ProgramList.highstep,
    'prof-1',
    'Dr. Abel',
    'Romans',
    CLASS_UID,
  );
  const lesson = new DownloadLecture(
    60,
    1,
    ProgramList.highstep,
    'Dr. Abel',
    'Lesson 1',
    LESSON_UID,
    'https://media.example/audio/romans/lesson-01.mp3',
  );
  // Recording a class sends the class alone, so the lesson has to be among its lectures to be
  // recorded with it.
  course.lectures.push(lesson);
  return { course, lesson };
}

// Past the service's gathering of record changes, and the line's delivery.
const settled = () =>
  new Promise((resolve) => setTimeout(resolve, RECORDS_CHANGE_GATHERING_MS + 20));

describe('a tab that does not hold the downloads', () => {
  it('requests, lists, reads and deletes through the leader, and hears its changes', async () => {
    const held = heldService();
    aTab('leader', fakeLeadership('leading'), held);
    const follower = aTab('follower', fakeLeadership('waiting'));
    const heard: DownloadChange[] = [];
    follower.tab.onChange((change) => heard.push(change));
    await held.open();
    expect(follower.availability).toEqual(['opening', 'ready']);

    const { course, lesson } = aClass();
    await follower.tab.recordLessons(course);
    const request = await follower.tab.downloadRequest(course, lesson);
    expect(request.outcome).toBe('started');
    if (request.outcome !== 'started') return;
    // The reply carries the queued result itself, so this promise is already resolved when the
    // follower gets it.
    await expect(request.queued).resolves.toEqual({ taskId: 'task-1', saved: true });
    // What the leader's service wrote into its copies reaches the caller's.
    expect(course.id).toEqual(expect.any(Number));
    expect(lesson.taskId).toBe('task-1');
    expect(lesson.path).toContain(LESSON_UID);

    const [stored] = await follower.tab.getAllCourses();
    expect(stored).toBeInstanceOf(DownloadCourse);
    expect(stored).toMatchObject({
      uid: CLASS_UID,
      title: 'Romans',
      program: ProgramList.highstep,
    });
    const [storedLesson] = await follower.tab.getDownloadLecturesFor(stored);
    expect(storedLesson).toMatchObject({
      uid: LESSON_UID,
      taskId: 'task-1',
      course: { uid: CLASS_UID },
    });
    // The leader answers null for a lesson it does not have, and RemoteDownloads turns that into
    // undefined; an answer it could not read would throw instead.
    await expect(follower.tab.getDownloadLectureById('nobody')).resolves.toBeUndefined();
    await expect(follower.tab.getNumberOfCourses()).resolves.toBe(1);
    // TASK comes from the table of the leading tab's manager, since the service's own manager
    // would have given an empty list.
    await expect(follower.tab.loadTasks()).resolves.toEqual([TASK]);
    // The caller's task table travels with the call, so the state is worked out from these rows:
    // running at 40 gives a share of 40.
    const running = [{ id: 'task-1', status: DownloadStatus.running, progress: 40 }];
    await expect(follower.tab.lessonDownloadState(LESSON_UID, running)).resolves.toEqual({
      kind: 'downloading',
      share: 40,
    });

    // The leader's task events and record changes, as its screens hear them.
    await held.recordTaskEvent('task-1', DownloadStatus.running, 40);
    await held.recordTaskEvent('task-1', DownloadStatus.complete, 100);
    await settled();
    expect(heard).toContainEqual({
      kind: 'task',
      taskId: 'task-1',
      status: DownloadStatus.running,
      progress: 40,
    });
    const done = [{ id: 'task-1', status: DownloadStatus.complete, progress: 100 }];
    await expect(follower.tab.lessonDownloadState(LESSON_UID, done)).resolves.toEqual({
      kind: 'complete',
    });

    // Empties the very array the listener pushes to, so the records change expected below can only
    // come from the deletion and not from the earlier steps.
    heard.length = 0;
    await follower.tab.deleteDownloadLecture(storedLesson);
    // Deleting the only lesson of the class takes the class away too.
    await expect(held.getAllCourses()).resolves.toEqual([]);
    await settled();
    expect(heard).toContainEqual({ kind: 'records' });
  });

  it('has the leader rewrite its database file when asked (an account erased here)', async () => {
    const held = heldService();
    aTab('leader', fakeLeadership('leading'), held);
    const follower = aTab('follower', fakeLeadership('waiting'));
    await held.open();
    const compact = jest.spyOn(held, 'compactRecords');
    await follower.tab.compactRecords();
    expect(compact).toHaveBeenCalledTimes(1);
  });

  it('fails a call with a clear message when no tab answers in time', async () => {
    // No leader has joined the bus, so nothing answers and the 50 ms timer in RemoteDownloads
    // rejects the call.
    const follower = aTab('follower', fakeLeadership('waiting'), waitingService(), 50);
    const error = await follower.tab.getAllCourses().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TabDownloadsError);
    expect(error).toMatchObject({ message: NO_ANSWER, reason: 'noAnswer' });
  });

  it('passes on the leader’s refusal with its reason', async () => {
    const held = heldService();
    aTab('leader', fakeLeadership('leading'), held);
    const follower = aTab('follower', fakeLeadership('waiting'));
    const { course, lesson } = aClass();
    lesson.url = 'NA';
    const answer = await follower.tab.downloadRequest(course, lesson);
    // A refused download is a normal answer with an outcome, so the promise resolves. It differs
    // from the error with the reason "refused", which stands for a reply that was not ok.
    expect(answer).toMatchObject({ outcome: 'refused', reason: expect.stringContaining('NA') });
  });
});

describe('what another tab sends', () => {
  it.each([
    ['an operation the protocol has not', { op: 'dropEverything' }],
    ['a class without a uid', { op: 'deleteDownloadCourse', course: { title: 'x', lectures: [] } }],
    [
      'a lesson whose number is text',
      {
        op: 'deleteDownloadLecture',
        lecture: { uid: 'u', lessonNumber: '1', title: 't', course: null },
      },
    ],
    [
      'a task table with a share of 250',
      { op: 'lessonDownloadState', uid: 'u', tasks: [{ id: 't', status: 2, progress: 250 }] },
    ],
  ])('refuses %s, and runs nothing', async (_, call) => {
    const held = heldService();
    const deleted = jest.spyOn(held, 'deleteDownloadCourse');
    aTab('leader', fakeLeadership('leading'), held);
    const stranger = bus.join();
    // Posts straight on the line, past RemoteDownloads, which would not build such a call. Ids 7
    // and 8 keep the two replies apart.
    stranger.post({ kind: 'call', v: PROTOCOL_VERSION, from: 'stranger', id: 7, call });
    // A call of another build's protocol is refused for that, however it reads.
    stranger.post({ kind: 'call', v: 0, from: 'stranger', id: 8, call: { op: 'getAllCourses' } });
    await settled();
    expect(bus.heard).toContainEqual({
      kind: 'reply',
      to: 'stranger',
      id: 7,
      ok: false,
      error: 'The request was not understood',
    });
    expect(bus.heard).toContainEqual({
      kind: 'reply',
      to: 'stranger',
      id: 8,
      ok: false,
      error: OTHER_VERSION,
    });
    // Matters most for the row that sends a class without a uid, as that one names this very
    // operation.
    expect(deleted).not.toHaveBeenCalled();
  });

  it('runs a call sent more than once only once, and answers each copy', async () => {
    const held = heldService();
    const compact = jest.spyOn(held, 'compactRecords');
    aTab('leader', fakeLeadership('leading'), held);
    await held.open();
    const sender = bus.join();
    // The sender and the id together stay the same in all three posts, which is what marks them as
    // copies of one call.
    const call = { kind: 'call', v: PROTOCOL_VERSION, from: 'sender', id: 3 };
    // Sent again on hearing of a new leader before the first copy's "taken" came back.
    sender.post({ ...call, call: { op: 'compactRecords' } });
    sender.post({ ...call, call: { op: 'compactRecords' } });
    await settled();
    // Once more after the answer: the answer again, not the work.
    sender.post({ ...call, call: { op: 'compactRecords' } });
    await settled();
    expect(compact).toHaveBeenCalledTimes(1);
    const replies = bus.heard.filter((m) => (m as { kind?: string; to?: string }).kind === 'reply');
    // A repeat while the first runs waits for its answer; one after it gets it again.
    expect(replies.length).toBeGreaterThanOrEqual(2);
    for (const reply of replies) {
      expect(reply).toEqual({ kind: 'reply', to: 'sender', id: 3, ok: true, result: null });
    }
  });

  it('deletes and retries the leader’s own record of a lesson, wherever the sent copy says its file lies', async () => {
    const held = heldService();
    aTab('leader', fakeLeadership('leading'), held);
    const follower = aTab('follower', fakeLeadership('waiting'));
    const { course, lesson } = aClass();
    await follower.tab.recordLessons(course);
    const request = await follower.tab.downloadRequest(course, lesson);
    if (request.outcome === 'started') await request.queued;
    // The leader chose this folder, and the reply wrote it into the caller's lesson.
    const ownFolder = lesson.path;
    // A folder of the origin that no download owns, which the sent copy points at.
    const elsewhere = join(documents, 'elsewhere');
    mkdirSync(elsewhere);
    writeFileSync(join(elsewhere, 'keep.txt'), 'kept');

    // The same lesson, as a page of the origin may send it.
    const forged = aClass().lesson;
    // The uid still matches the leader's record, while the path points at a folder that must
    // survive both the retry and the deletion.
    forged.path = elsewhere;
    forged.taskId = 'task-1';
    await follower.tab.retryDownload(forged);
    await expect(held.getDownloadLectureById(LESSON_UID)).resolves.toMatchObject({
      path: ownFolder,
    });

    await follower.tab.deleteDownloadLecture(forged);
    expect(existsSync(join(elsewhere, 'keep.txt'))).toBe(true);
    expect(existsSync(ownFolder)).toBe(false);
    await expect(held.getAllCourses()).resolves.toEqual([]);

    // A lesson the leader has no record of: nothing to retry, and no folder to delete.
    await expect(follower.tab.retryDownload(forged)).rejects.toMatchObject({ reason: 'refused' });
    // Deleting an unknown lesson resolves quietly, unlike the retry above, which is rejected.
    await follower.tab.deleteDownloadLecture(forged);
    expect(existsSync(join(elsewhere, 'keep.txt'))).toBe(true);
  });

  it('ignores messages that are not the protocol’s, and answers that cannot be read fail', async () => {
    const follower = aTab('follower', fakeLeadership('waiting'));
    const heard: DownloadChange[] = [];
    follower.tab.onChange((change) => heard.push(change));
    const stranger = bus.join();
    stranger.listen((message) => {
      const call = message as { kind: string; id: number };
      if (call.kind !== 'call') return;
      // A leader that answers with a class whose uid is a number.
      stranger.post({ kind: 'reply', to: 'follower', id: call.id, ok: true, result: [{ uid: 3 }] });
    });
    for (const junk of [
      null,
      'hello',
      42,
      { kind: 'change', change: { kind: 'task', taskId: 1 } },
    ]) {
      stranger.post(junk);
    }
    // Sent after the junk, so by the time its answer arrives the follower has already been given
    // all of those messages, and the empty list below means they were ignored.
    const error = await follower.tab.getAllCourses().catch((e: unknown) => e);
    expect(error).toMatchObject({ reason: 'unreadable' });
    expect(heard).toEqual([]);
  });
});

describe('when the leading tab goes', () => {
  /** A leader that takes every call up and then closes without answering. */
  function leaderThatCloses() {
    const line = bus.join();
    line.listen((message) => {
      const call = message as { kind: string; id: number; from: string };
      // Saying "taken" without a reply leaves the call waiting and marked as begun, the one case
      // where a change cannot simply be sent again.
      if (call.kind === 'call') line.post({ kind: 'taken', to: call.from, id: call.id });
    });
    return line;
  }

  it('sends what changes nothing to the next leader, and fails a change that may have happened', async () => {
    const closing = leaderThatCloses();
    const follower = aTab('follower', fakeLeadership('waiting'));
    const read = follower.tab.getNumberOfCourses();
    const { course } = aClass();
    // The catch is attached at once because this call is rejected while the test is still waiting
    // for the read.
    const write = follower.tab.recordLessons(course).catch((e: unknown) => e);
    // Leaves time for both calls to reach the leader and for "taken" to come back; without it the
    // write would count as never begun and be sent again.
    await settled();
    closing.leave();

    const held = heldService();
    aTab('next', fakeLeadership('leading'), held);
    await expect(read).resolves.toBe(0);
    await expect(write).resolves.toMatchObject({ message: LEADER_CLOSED, reason: 'leaderClosed' });
  });

  it('runs here what it waited for, once this tab takes over, and reads its lists anew', async () => {
    const closing = leaderThatCloses();
    const leadership = fakeLeadership('waiting');
    const held = heldService();
    const follower = aTab('follower', leadership, held);
    const heard: DownloadChange[] = [];
    follower.tab.onChange((change) => heard.push(change));
    const read = follower.tab.getAllCourses();
    await settled();
    closing.leave();

    // The waiting read fails inside with LeadingHereError, and TabDownloads answers it from the
    // tab's own service, so the caller sees just a slower result.
    leadership.become('leading');
    await expect(read).resolves.toEqual([]);
    const { course } = aClass();
    await follower.tab.recordLessons(course);
    await expect(held.getNumberOfCourses()).resolves.toBe(1);
    // The first pair is from following the other tab, the second from opening this tab's own
    // database.
    expect(follower.availability).toEqual(['opening', 'ready', 'opening', 'ready']);
    expect(heard).toContainEqual({ kind: 'records' });
  });

  it('runs here at once a call made just as this tab took over, instead of waiting for an answer', async () => {
    // A call that found this tab following, sent once it has given up its waiting calls:
    // its own posts never reach it, so nobody would answer.
    const { remote } = aTab('follower', fakeLeadership('waiting'));
    remote.leadHere();
    await expect(remote.getNumberOfCourses()).rejects.toBeInstanceOf(LeadingHereError);
    // The call is refused before it gets an id or a timer, so nothing is left behind to time out
    // later.
    expect(remote.waiting).toBe(0);
  });
});

describe('a browser where tabs cannot talk', () => {
  it('says the downloads are elsewhere while another tab holds them', async () => {
    // No tabs option is given, which is how TabDownloads learns that it cannot ask the leader.
    const tab = new TabDownloads({
      local: waitingService(),
      leadership: fakeLeadership('waiting'),
      manager: tasks,
    });
    const availability: string[] = [];
    tab.watchAvailability((now) => availability.push(now));
    await settled();
    expect(availability).toEqual(['opening', 'elsewhere']);
  });
});

// The leader's side stops answering once told to.
it('a stopped host answers no more', async () => {
  const line = bus.join();
  const stop = hostDownloads({ line, tabId: 'leader', service: heldService(), tasks });
  // Stopped before the follower joins, so the follower's call finds no listener and ends by its 50
  // ms limit.
  stop();
  const follower = aTab('follower', fakeLeadership('waiting'), waitingService(), 50);
  await expect(follower.tab.getNumberOfCourses()).rejects.toMatchObject({ reason: 'noAnswer' });
});
