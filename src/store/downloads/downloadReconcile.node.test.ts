/*
 * Runs `reconcileDownloads` over stored records, real temporary folders and a hand-made manager
 * whose task list each test chooses. `recorded()` sets up a lesson as a past request would have
 * left it, with its record, folder, progress status and, if wanted, its audio file. The tests then
 * compare the returned lists with the statuses and folders left behind. The last one goes on to a
 * second service, which queues the lessons that reconciling left alone.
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
import type { FileStore } from '../../platform/fileStore/types';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import type { Preferences } from '../../platform/preferences/types';
import { openBetterSqliteDriver } from '../../platform/sqlDriver/betterSqliteDriver';
import { DownloadDbService, resetDownloadDatabases } from './DownloadDbService';
import { reconcileDownloads } from './downloadReconcile';
import { getProgress } from '../progressRecords';
import { writeLessonDownloadStatus } from './lessonDownloadStatus';

let documents: string;
let files: FileStore;
let preferences: Preferences;
let service: DownloadDbService;
let quiet: ReturnType<typeof captureLog>;
let openDriver: () => Promise<ReturnType<typeof openBetterSqliteDriver>>;

beforeEach(() => {
  quiet = captureLog();
  documents = mkdtempSync(join(tmpdir(), 'lorewell-reconcile-'));
  files = createNodeFileStore(documents);
  preferences = createMemoryPreferences();
  // Kept in a variable so that the last test can hand the same function to its second service.
  openDriver = async () => openBetterSqliteDriver();
  service = new DownloadDbService({
    openDriver,
    fileStore: files,
    openPreferences: async () => preferences,
    removeDownloadTask: async () => undefined,
  });
});

afterEach(async () => {
  quiet.stop();
  await resetDownloadDatabases();
  rmSync(documents, { recursive: true, force: true });
});

/**
 * Folder names are the uids themselves, which is what reconciling compares with the records.
 */
const lessonPath = (classUid: string, lessonUid: string) =>
  `${documents}/lorewell/${classUid}/${lessonUid}`;

async function recorded(classUid: string, lessonUid: string, taskId: string, withFile: boolean) {
  // Each call builds a new course object, so repeated calls with `class-a` add lessons to the
  // class already stored under that uid.
  const course = new DownloadCourse(ProgramList.rootstep, 'p', 'Prof', 'Class', classUid);
  const lesson = new DownloadLecture(
    0,
    1,
    ProgramList.rootstep,
    'Prof',
    `Lesson ${lessonUid}`,
    lessonUid,
    `https://media.example/${lessonUid}.mp3?token=x`,
    lessonPath(classUid, lessonUid),
    taskId,
  );
  course.lectures.push(lesson);
  await service.saveDownloads(course, lesson);
  mkdirSync(lesson.path, { recursive: true });
  // The name leaves out the address's query: `kept.mp3?token=x` is looked for as `kept.mp3`.
  if (withFile) writeFileSync(join(lesson.path, `${lessonUid}.mp3`), 'audio');
  // Without a status, a lesson with task `NA` would count as never queued and be skipped, so
  // `lost` could not be marked failed.
  await writeLessonDownloadStatus(lessonUid, DownloadStatus.enqueued, preferences);
}

/**
 * Reconciling reads only `taskId` and `status`; the other fields just complete the type.
 */
const aTask = (taskId: string, status: DownloadStatus): DownloadTaskInfo => ({
  taskId,
  status,
  progress: 0,
  url: 'https://media.example/x.mp3',
  filename: 'x.mp3',
  savedDir: '/x',
  timeCreated: 1,
  bytes: null,
});

// Progress records are kept under content ids only.
const lessonUid = (n: number) => `3f0c2a51-7d4e-4b8a-9c61-00000000000${n}`;

describe('setting the downloads in step at start-up', () => {
  it('removes what no record holds and fails what has neither task nor file', async () => {
    // Has no file, but its task is in the manager's list and unfinished, so the file is not looked
    // for and the status stays enqueued.
    await recorded('class-a', 'running', 'task-run', false);
    await recorded('class-a', 'ended', 'task-end', true);
    await recorded('class-a', 'kept', 'NA', true);
    await recorded('class-a', 'lost', 'NA', false);
    // Holds a task id the manager does not list, so it is judged by its file, just like a lesson
    // with `NA`.
    await recorded('class-a', 'gone', 'task-unknown', false);
    // Left by a request or a deletion cut short.
    mkdirSync(lessonPath('class-a', 'stray'), { recursive: true });
    // No record names `class-b`, so the whole class folder goes, not just the lesson folder inside
    // it.
    mkdirSync(lessonPath('class-b', 'stray'), { recursive: true });
    const removed: string[] = [];
    const manager = {
      loadTasks: async () => [
        aTask('task-run', DownloadStatus.running),
        aTask('task-end', DownloadStatus.complete),
        aTask('task-orphan', DownloadStatus.failed),
      ],
      remove: async (taskId: string) => {
        removed.push(taskId);
      },
    };

    const result = await reconcileDownloads({ service, files, manager, preferences });

    // Both sides are sorted because the order in which folders are listed does not matter here.
    expect(result.foldersRemoved.sort()).toEqual(
      [lessonPath('class-a', 'stray'), `${documents}/lorewell/class-b`].sort(),
    );
    expect(existsSync(lessonPath('class-a', 'kept'))).toBe(true);
    // `task-end` has finished but a record still holds it, so only the task without a lesson is
    // removed.
    expect(removed).toEqual(['task-orphan']);
    const status = (uid: string) => getProgress(uid, preferences).downloadStatus;
    expect(result.markedFailed.sort()).toEqual(['gone', 'lost']);
    expect(status('lost')).toBe(DownloadStatus.failed);
    expect(status('gone')).toBe(DownloadStatus.failed);
    expect(status('ended')).toBe(DownloadStatus.complete);
    expect(status('running')).toBe(DownloadStatus.enqueued);
    expect(status('kept')).toBe(DownloadStatus.enqueued);
  });

  it('judges no lesson by its task when the tasks cannot be read', async () => {
    await recorded('class-a', 'lost', 'NA', false);
    // `undefined` means the table could not be read, unlike an empty list. With `[]`, `lost` would
    // be marked failed, having neither task nor file.
    const manager = { loadTasks: async () => undefined, remove: async () => undefined };
    const result = await reconcileDownloads({ service, files, manager, preferences });
    expect(result).toEqual({ foldersRemoved: [], tasksRemoved: [], markedFailed: [] });
  });

  it('leaves the lessons of a class request cut short, and they are queued next', async () => {
    const course = new DownloadCourse(ProgramList.rootstep, 'p', 'Prof', 'Class', 'class-c');
    const lessons = [1, 2, 3].map(
      (n) =>
        new DownloadLecture(
          0,
          n,
          ProgramList.rootstep,
          'Prof',
          `Lesson ${n}`,
          lessonUid(n),
          `https://media.example/lesson-${n}.mp3`,
        ),
    );
    course.lectures.push(...lessons);
    // Stores the class and its three lessons without queueing any, so they keep task `NA` and no
    // download status.
    await service.recordLessons(course);
    // The manager refused the third one before the stop: it waits for Retry instead.
    await writeLessonDownloadStatus(lessonUid(3), DownloadStatus.failed, preferences);
    const queued: string[] = [];
    const manager = {
      loadTasks: async () => [],
      remove: async () => undefined,
      enqueue: async ({ fileName }: { fileName: string }) => {
        // The name is pushed before the id is built, so the first lesson gets `task-1`.
        queued.push(fileName);
        return `task-${queued.length}`;
      },
    };

    const result = await reconcileDownloads({ service, files, manager, preferences });
    // Lesson 3 has a status, so it is judged and found without a file; lessons 1 and 2 have none
    // and are passed over.
    expect(result.markedFailed).toEqual([lessonUid(3)]);

    // The next start's service, on the same database.
    const resumed = new DownloadDbService({
      openDriver,
      fileStore: files,
      openPreferences: async () => preferences,
      manager,
      storage: { freeBytes: async () => 10 ** 10, keepPersistently: async () => true },
    });
    // Two, not three: a lesson marked failed is not queued again by itself.
    await expect(resumed.queueCutShortRequests()).resolves.toBe(2);
    expect(queued).toEqual(['lesson-1.mp3', 'lesson-2.mp3']);
    const stored = await resumed.getDownloadLecturesFor(course);
    // The new task ids are written to the records, so the next reconciling would find these tasks
    // held; lesson 3 keeps `NA`.
    expect(stored.map((l) => l.taskId)).toEqual(['task-1', 'task-2', 'NA']);
    expect(stored.map((l) => getProgress(l.uid, preferences).downloadStatus)).toEqual([
      DownloadStatus.enqueued,
      DownloadStatus.enqueued,
      DownloadStatus.failed,
    ]);
    expect(existsSync(lessonPath('class-c', lessonUid(1)))).toBe(true);
  });
});
