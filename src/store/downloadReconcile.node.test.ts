/*
 * Sets up downloads in the states an interrupted app can leave behind, runs reconcileDownloads
 * once and checks what it removed or marked as failed. Records go through a real DownloadDbService
 * on SQLite, and folders and files are real ones under a temporary directory, while the download
 * manager is a small object listing chosen tasks. All parts must share the same preferences and
 * file store, since the outcome is read back from both.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadStatus, ProgramList } from '../constants/enums';
import { captureLog } from '../log';
import { DownloadCourse } from '../models/DownloadCourse';
import { DownloadLecture } from '../models/DownloadLecture';
import type { DownloadTaskInfo } from '../platform/downloadManager/types';
import { createNodeFileStore } from '../platform/fileStore/nodeFileStore';
import type { FileStore } from '../platform/fileStore/types';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import type { Preferences } from '../platform/preferences/types';
import { openBetterSqliteDriver } from '../platform/sqlDriver/betterSqliteDriver';
import { DownloadDbService, resetDownloadDatabases } from './DownloadDbService';
import { reconcileDownloads } from './downloadReconcile';
import { getProgress } from './progressRecords';
import { writeLessonDownloadStatus } from './lessonDownloadStatus';

let documents: string;
let files: FileStore;
let preferences: Preferences;
let service: DownloadDbService;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Holds back the log lines of the run; afterEach must stop it, or the capture would outlast the
  // test.
  quiet = captureLog();
  documents = mkdtempSync(join(tmpdir(), 'lorewell-reconcile-'));
  files = createNodeFileStore(documents);
  preferences = createMemoryPreferences();
  service = new DownloadDbService({
    openDriver: async () => openBetterSqliteDriver(),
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

const lessonPath = (classUid: string, lessonUid: string) =>
  `${documents}/lorewell/${classUid}/${lessonUid}`;

/**
 * Leaves a lesson as a request does: class and lesson recorded, folder made, progress marked
 * enqueued. The audio file is optional, because a folder without one is what separates a lost
 * download from a kept one.
 */
async function recorded(classUid: string, lessonUid: string, taskId: string, withFile: boolean) {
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
  if (withFile) writeFileSync(join(lesson.path, `${lessonUid}.mp3`), 'audio');
  await writeLessonDownloadStatus(lessonUid, DownloadStatus.enqueued, preferences);
}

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

describe('setting the downloads in step at start-up', () => {
  it('removes what no record holds and fails what has neither task nor file', async () => {
    // Five recorded lessons, one per combination: a live task without a file, a complete task with
    // its file, no task but a file, neither of them, and a task id the manager does not list, also
    // without a file.
    await recorded('class-a', 'running', 'task-run', false);
    await recorded('class-a', 'ended', 'task-end', true);
    await recorded('class-a', 'kept', 'NA', true);
    await recorded('class-a', 'lost', 'NA', false);
    await recorded('class-a', 'gone', 'task-unknown', false);
    // Left by a request or a deletion cut short.
    mkdirSync(lessonPath('class-a', 'stray'), { recursive: true });
    // No record names class-b, so the whole class folder is expected to go, whereas class-a loses
    // just its stray lesson folder.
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

    // Both sides are sorted because the order of removal is not part of what is checked.
    expect(result.foldersRemoved.sort()).toEqual(
      [lessonPath('class-a', 'stray'), `${documents}/lorewell/class-b`].sort(),
    );
    expect(existsSync(lessonPath('class-a', 'kept'))).toBe(true);
    // The orphan is the one listed task that no record names; the complete task of a recorded
    // lesson stays.
    expect(removed).toEqual(['task-orphan']);
    const status = (uid: string) => getProgress(uid, preferences).downloadStatus;
    expect(result.markedFailed.sort()).toEqual(['gone', 'lost']);
    expect(status('lost')).toBe(DownloadStatus.failed);
    expect(status('gone')).toBe(DownloadStatus.failed);
    // The progress record said enqueued until now; the complete status comes from the manager's
    // task.
    expect(status('ended')).toBe(DownloadStatus.complete);
    expect(status('running')).toBe(DownloadStatus.enqueued);
    // With a file but no task there is nothing to fail and no task status to take over, so the
    // record stays as it was.
    expect(status('kept')).toBe(DownloadStatus.enqueued);
  });

  it('judges no lesson by its task when the tasks cannot be read', async () => {
    await recorded('class-a', 'lost', 'NA', false);
    // An undefined list means the tasks could not be read, which differs from an empty list. The
    // same lesson that was failed above is therefore left alone.
    const manager = { loadTasks: async () => undefined, remove: async () => undefined };
    const result = await reconcileDownloads({ service, files, manager, preferences });
    expect(result).toEqual({ foldersRemoved: [], tasksRemoved: [], markedFailed: [] });
  });
});
