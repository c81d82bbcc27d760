/*
 * Tests how download tasks become screen entries and how task events change them. The loading half
 * runs a real DownloadDbService over a temporary directory, with lessons stored first and then
 * matched to the manager's tasks by task id. The event half needs no service: it passes plain
 * entry lists to pure functions and checks both the values and which objects are reused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadStatus, ProgramList } from '../constants/enums';
import { captureLog } from '../log';
import { DownloadCourse } from '../models/DownloadCourse';
import { DownloadLecture } from '../models/DownloadLecture';
import type { DownloadTaskInfo } from '../platform/downloadManager/types';
import { createNodeFileStore } from '../platform/fileStore/nodeFileStore';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import { openBetterSqliteDriver } from '../platform/sqlDriver/betterSqliteDriver';
import { DownloadDbService, resetDownloadDatabases } from './DownloadDbService';
import {
  applyTaskEvent,
  entryForTask,
  loadDownloadsEntries,
  loadLibraryEntries,
  type TaskEntry,
} from './taskEntries';

let documents: string;
let service: DownloadDbService;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  quiet = captureLog();
  // A new directory for each test keeps files of one test from reaching the next; the hook below
  // removes it.
  documents = mkdtempSync(join(tmpdir(), 'lorewell-entries-'));
  service = new DownloadDbService({
    openDriver: async () => openBetterSqliteDriver(),
    fileStore: createNodeFileStore(documents),
    openPreferences: async () => createMemoryPreferences(),
  });
});

afterEach(async () => {
  quiet.stop();
  await resetDownloadDatabases();
  rmSync(documents, { recursive: true, force: true });
});

/**
 * The address, file name and directory all derive from the task id, so "t-running" gives
 * "t-running.mp3" and expectations can be written from the id alone.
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
  };
}

/**
 * Only loadTasks is supplied, and undefined in place of a list stands for a manager that could not
 * load.
 */
const managerWith = (tasks: DownloadTaskInfo[] | undefined) => ({ loadTasks: async () => tasks });

/**
 * Saves a one-lesson course whose lesson carries the given task id, the link by which an entry
 * later finds its lesson.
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
 * No test stores a lesson for "t-unknown", which covers a task that has no lesson record.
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
    // This lesson is stored too, so that its task is left out below because of its status and not
    // for lack of a lesson.
    await storeLesson('lesson-complete', 't-complete');
    await storeLesson('lesson-failed', 't-failed');

    const entries = await loadDownloadsEntries(managerWith(tasks), service);

    // The remaining entries keep the manager's order, and a task without a lesson is still listed,
    // with its lesson undefined.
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

  it('gives My Library every task, complete ones included', async () => {
    // No service is passed here, so the entries come from the tasks alone and carry no lesson.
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

  it('gives nothing when the manager cannot load its tasks', async () => {
    // Undefined is kept apart from an empty list, so a caller can tell a failed load from having
    // no downloads.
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
    // Id "a" appears twice on purpose: an update that stopped at the first match would leave the
    // third entry at 10.
    const entries = [entry('a', 10), entry('b', 10), entry('a', 10)];
    // The event is a tuple of task id, status and progress, in that order.
    const next = applyTaskEvent(entries, ['a', DownloadStatus.complete, 100]);
    expect(next.map((e) => [e.id, e.status, e.progress])).toEqual([
      ['a', DownloadStatus.complete, 100],
      ['b', DownloadStatus.running, 10],
      ['a', DownloadStatus.complete, 100],
    ]);
    // Identity is checked, not equality: the untouched entry must be the same object, while the
    // next line shows that the input list was not changed in place.
    expect(next[1]).toBe(entries[1]);
    expect(entries[0].progress).toBe(10);
  });

  it('gives back the same list for a task without an entry', () => {
    const entries = [entry('a', 10)];
    // A copy with equal contents would fail here; the very same array has to come back when
    // nothing matches.
    expect(applyTaskEvent(entries, ['zzz', DownloadStatus.failed, 0])).toBe(entries);
  });

  it("finds a lesson's entry by its task id, the last one when several match", () => {
    const entries = [entry('a', 10), entry('b', 20), entry('a', 30)];
    // Entries with progress 10 and 30 both match "a", and the later one wins.
    expect(entryForTask(entries, 'a')?.progress).toBe(30);
    expect(entryForTask(entries, 'NA')).toBeUndefined();
  });
});
