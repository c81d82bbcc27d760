/*
 * Runs `DownloadDbService` saves and deletions against SQLite and a real temporary folder,
 * checking both what is stored and which statements got it there. `service()` wraps the driver so
 * that a test can read the statements in order or make a chosen one fail, while `download()` makes
 * a lesson's folder before saving its record. The deletion tests also hold back the folder store
 * with `slowFolders()`, which shows how the transaction waits for the folder. Each test starts
 * with a new folder, and the databases are reset after it.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import { createNodeFileStore } from '../../platform/fileStore/nodeFileStore';
import type { FileStore } from '../../platform/fileStore/types';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { openBetterSqliteDriver } from '../../platform/sqlDriver/betterSqliteDriver';
import type { SqlDriver } from '../../platform/sqlDriver/types';
import { DownloadDbService, resetDownloadDatabases } from './DownloadDbService';
import { lessonFolderPath } from './downloadDbFolders';

let documents: string;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  quiet = captureLog();
  documents = mkdtempSync(join(tmpdir(), 'lorewell-db-writes-'));
});

afterEach(async () => {
  quiet.stop();
  await resetDownloadDatabases();
  rmSync(documents, { recursive: true, force: true });
});

/** The service on an in-memory database; `statements` records every SQL text it runs. */
function service(options: { files?: FileStore; failOn?: string } = {}) {
  const statements: string[] = [];
  const files = options.files ?? createNodeFileStore(documents);
  const openDriver = async (): Promise<SqlDriver> => {
    const sql = openBetterSqliteDriver();
    const seen = (text: string) => {
      // Keeps the first two words only, so `INSERT INTO DownloadLecture (...)` is recorded as
      // `INSERT INTO` and assertions do not depend on column lists; a bare `COMMIT` stays whole.
      statements.push(text.trim().split(/\s+/).slice(0, 2).join(' '));
      // `failOn` is matched against the full text, not the shortened one, so it can name a table.
      // The statement is already recorded by then, but never reaches SQLite.
      if (options.failOn !== undefined && text.includes(options.failOn)) {
        throw new Error('disk I/O error');
      }
    };
    return {
      // The comma runs `seen` first; as the arrow is async, its throw reaches the service as a
      // rejected promise, the way a real driver failure would.
      exec: async (text) => (seen(text), sql.exec(text)),
      run: async (text, params) => (seen(text), sql.run(text, params)),
      all: async (text, params) => (seen(text), sql.all(text, params)),
      get: async (text, params) => (seen(text), sql.get(text, params)),
      close: () => sql.close(),
    };
  };
  const db = new DownloadDbService({
    openDriver,
    fileStore: files,
    openPreferences: async () => createMemoryPreferences(),
    removeDownloadTask: async () => {},
  });
  return { db, files, statements };
}

const aClass = (uid = 'class-a') =>
  new DownloadCourse(ProgramList.midstep, 'prof-1', 'Dr. Ruth Abel', `Class ${uid}`, uid);

function aLesson(course: DownloadCourse, uid: string, lessonNumber: number): DownloadLecture {
  const lesson = new DownloadLecture(
    0,
    lessonNumber,
    ProgramList.midstep,
    'Dr. Ruth Abel',
    `Lesson ${lessonNumber}`,
    uid,
    `https://media.example/${uid}/lesson.mp3`,
    lessonFolderPath(documents, course.uid, uid),
    `task-${uid}`,
  );
  // A first save stores the class with the lessons in this list, so the lesson has to be in it
  // before `saveDownloads` runs.
  course.lectures.push(lesson);
  return lesson;
}

async function download(
  { db, files }: ReturnType<typeof service>,
  course: DownloadCourse,
  lesson: DownloadLecture,
) {
  await files.makeFolder(lesson.path);
  await db.saveDownloads(course, lesson);
}

const uidsOf = (lessons: DownloadLecture[]) => lessons.map((l) => l.uid);

describe('saving a lesson of a class saved before', () => {
  it('stores it with one statement under the class id the record carries', async () => {
    const store = service();
    const course = aClass();
    await download(store, course, aLesson(course, 'a1', 1));

    // Empties the array in place, because the driver keeps pushing to this same one; a new array
    // would stay empty.
    store.statements.length = 0;
    await download(store, course, aLesson(course, 'a2', 2));

    // One entry means that no transaction was opened and no lookup was made: the class id already
    // on `course` was enough.
    expect(store.statements).toEqual(['INSERT INTO']);
    expect(course.lectures.map((l) => [l.id, l.course])).toEqual([
      [expect.any(Number), course],
      [expect.any(Number), course],
    ]);
    expect(uidsOf(await store.db.getDownloadLecturesFor(course))).toEqual(['a1', 'a2']);
  });

  it('refuses a lesson whose uid another record holds, and stores nothing', async () => {
    const store = service();
    const course = aClass();
    await download(store, course, aLesson(course, 'a1', 1));
    const again = new DownloadLecture(0, 9, ProgramList.midstep, 'X', 'Again', 'a1', 'u');

    await expect(store.db.saveDownloads(course, again)).rejects.toThrow(
      'A lesson with uid a1 is already recorded',
    );
    expect(again.id).toBeUndefined();
    // Number 1, not 9, shows that the refused lesson did not overwrite the stored one.
    expect(await store.db.getDownloadLectureById('a1')).toMatchObject({ lessonNumber: 1 });
  });

  it('stores a deleted class again under the id its record still carries', async () => {
    const store = service();
    const course = aClass();
    const first = aLesson(course, 'a1', 1);
    await download(store, course, first);
    const id = course.id;
    // This is the class's only lesson, so the class record goes with it, while the `course` object
    // in memory keeps its id.
    await store.db.deleteDownloadLecture(first);
    expect(await store.db.getNumberOfCourses()).toBe(0);

    // The class is no longer stored, so the next save writes it with its whole list; leaving `a1`
    // there would bring the deleted lesson back.
    course.lectures = [];
    await download(store, course, aLesson(course, 'a2', 2));

    expect(course.id).toBe(id);
    expect((await store.db.getAllCourses()).map((c) => [c.id, c.uid])).toEqual([[id, 'class-a']]);
    expect(uidsOf(await store.db.getDownloadLecturesFor(course))).toEqual(['a2']);
  });

  it('never files a lesson under another class that holds the id its record carries', async () => {
    const store = service();
    const other = aClass('class-b');
    await download(store, other, aLesson(other, 'b1', 1));
    const course = aClass('class-a');
    // Sets up a stale id: `class-a` was never stored, yet carries the id under which `class-b` is.
    // Matching on id alone would file `a1` under `class-b`.
    course.id = other.id;

    await expect(download(store, course, aLesson(course, 'a1', 1))).rejects.toThrow(
      'A class with uid class-a is already recorded',
    );
    expect(uidsOf(await store.db.getDownloadLecturesFor(other))).toEqual(['b1']);
    expect(await store.db.getDownloadLectureById('a1')).toBeUndefined();
  });
});

describe('deleting a lesson while its folder is deleted alongside', () => {
  function slowFolders() {
    const files = createNodeFileStore(documents);
    // The promise's executor runs at once, so `release` is assigned before `slowFolders` returns.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const events: string[] = [];
    const slow: FileStore = {
      ...files,
      deleteFolder: async (path) => {
        // Once released, the promise stays resolved, so later folder deletions pass without
        // another release.
        await released;
        await files.deleteFolder(path);
        events.push('folder deleted');
      },
    };
    return { slow, release, events };
  }

  it('reports a failed statement only once the folder has settled, keeping the record', async () => {
    const { slow, release, events } = slowFolders();
    const store = service({ files: slow, failOn: 'DELETE FROM DownloadLecture' });
    const course = aClass();
    const lesson = aLesson(course, 'a1', 1);
    await download(store, course, lesson);

    // Not awaited, since the folder is still held. Both outcomes go into `events`, which puts them
    // in order with the folder's deletion.
    const deletion = store.db.deleteDownloadLecture(lesson).then(
      () => events.push('resolved'),
      (error: Error) => events.push(`rejected: ${error.message}`),
    );
    // Gives the failing statement time to reject; `events` must still be empty, as the folder has
    // not settled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    release();
    await deletion;

    expect(events).toEqual(['folder deleted', 'rejected: disk I/O error']);
    // The record survives although the folder is gone, so the lesson can still be found and
    // deleted again.
    expect(uidsOf(await store.db.getDownloadLecturesFor(course))).toEqual(['a1']);
    expect(existsSync(lesson.path)).toBe(false);
  });

  it('commits only once the folder is gone', async () => {
    const { slow, release, events } = slowFolders();
    const store = service({ files: slow });
    const course = aClass();
    const lesson = aLesson(course, 'a1', 1);
    await download(store, course, lesson);
    // Drops the statements of the save, whose own `COMMIT` could otherwise be counted below.
    store.statements.length = 0;

    const deletion = store.db.deleteDownloadLecture(lesson);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.statements).not.toContain('COMMIT');
    release();
    await deletion;

    // The lesson's folder goes first, then that of the class it left empty; each has its own
    // transaction, hence two commits.
    expect(events).toEqual(['folder deleted', 'folder deleted']);
    expect(store.statements.filter((s) => s === 'COMMIT')).toHaveLength(2);
    expect(await store.db.getNumberOfCourses()).toBe(0);
  });
});
