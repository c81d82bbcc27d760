/*
 * Exercises DownloadDbService against real SQLite databases and a real temporary folder, with
 * in-memory preferences and a list of requested task removals. beforeEach fills the shared
 * variables and service() builds services from them, so a test that needs another opener replaces
 * openDriver before it calls service(). Lessons are built by aLesson, given a folder by prepare
 * and stored by saveDownloads; the checks then read records, folders, log lines and removals.
 * Services built on the same opener share one open database, which afterEach resets before the
 * folder is deleted.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadStatus, ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import { Progress } from '../../models/Progress';
import { createNodeFileStore } from '../../platform/fileStore/nodeFileStore';
import type { FileStore } from '../../platform/fileStore/types';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import type { Preferences } from '../../platform/preferences/types';
import { openBetterSqliteDriver } from '../../platform/sqlDriver/betterSqliteDriver';
import type { SqlDriverOpener } from '../../platform/sqlDriver/types';
import {
  DownloadDbService,
  resetDownloadDatabases,
  type DownloadChange,
  type DownloadDbDeps,
} from './DownloadDbService';
import { classFolderPath, lessonFolderPath } from './downloadDbFolders';
import type { LocalDownloadRecords } from './localDownloadRecords';

let documents: string;
let files: FileStore;
let preferences: Preferences;
let openDriver: SqlDriverOpener;
let removals: string[];
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Deletions log their results; tests that check the lines capture them themselves.
  quiet = captureLog();
  documents = mkdtempSync(join(tmpdir(), 'lorewell-db-'));
  files = createNodeFileStore(documents);
  preferences = createMemoryPreferences();
  // A fresh opener per test is a fresh in-memory database per test.
  openDriver = async () => openBetterSqliteDriver();
  removals = [];
});

afterEach(async () => {
  quiet.stop();
  await resetDownloadDatabases();
  rmSync(documents, { recursive: true, force: true });
});

/**
 * Builds a service on the current test's variables. The given deps are spread last, so a test can
 * replace a single part, such as the file store, and keep the rest.
 */
function service(deps: DownloadDbDeps = {}): DownloadDbService {
  return new DownloadDbService({
    openDriver,
    fileStore: files,
    openPreferences: async () => preferences,
    removeDownloadTask: async (taskId) => {
      removals.push(taskId);
    },
    ...deps,
  });
}

/** The database under a service on the Node adapters, for statements of a test's own. */
async function connectionOf(db: DownloadDbService) {
  // The cast holds because these services open the database themselves; it gives access to the
  // connection below the records.
  return ((await db.open()) as LocalDownloadRecords).db;
}

function aClass(uid = 'class-a', program = ProgramList.midstep): DownloadCourse {
  return new DownloadCourse(program, 'prof-1', 'Dr. Ruth Abel', `Class ${uid}`, uid);
}

/**
 * The path starts as "NA" and is set by prepare; a task id of "NA" stands for a lesson without a
 * task.
 */
function aLesson(uid: string, lessonNumber: number, taskId = 'NA'): DownloadLecture {
  return new DownloadLecture(
    0,
    lessonNumber,
    ProgramList.midstep,
    'Dr. Ruth Abel',
    `Lesson ${lessonNumber}`,
    uid,
    `https://media.example/${uid}/lesson.mp3`,
    'NA',
    taskId,
  );
}

/** What a download request does before saving: the lesson's folder, linked to its class. */
async function prepare(course: DownloadCourse, lesson: DownloadLecture): Promise<void> {
  // The path has to be set before saving, since it is stored with the lesson and later compared
  // with the folder on disk.
  lesson.path = lessonFolderPath(documents, course.uid, lesson.uid);
  await files.makeFolder(lesson.path);
  course.lectures.push(lesson);
}

async function download(db: DownloadDbService, course: DownloadCourse, lesson: DownloadLecture) {
  await prepare(course, lesson);
  await db.saveDownloads(course, lesson);
}

const uidsOf = (lessons: DownloadLecture[]) => lessons.map((l) => l.uid);

describe('saving and listing downloads', () => {
  it('lists the lessons of a class by lesson number, each linked to its class', async () => {
    const db = service();
    const course = aClass();
    // Saved as 3, 1, 2, so the listing 1, 2, 3 cannot come from the order of insertion.
    for (const [uid, n] of [
      ['l3', 3],
      ['l1', 1],
      ['l2', 2],
    ] as const) {
      await download(db, course, aLesson(uid, n));
    }

    // Asks with a newly built class that has neither an id nor lessons, which shows that the uid
    // alone finds the records.
    const lessons = await db.getDownloadLecturesFor(aClass());
    expect(uidsOf(lessons)).toEqual(['l1', 'l2', 'l3']);
    expect(lessons.map((l) => l.course?.uid)).toEqual(['class-a', 'class-a', 'class-a']);
    expect(await db.getNumberOfLessonsFor(aClass())).toBe(3);
    expect(await db.getNumberOfCourses()).toBe(1);
    expect(course.id).toEqual(expect.any(Number));
    // Saving also writes back into the caller's objects: the lessons get their ids and a link to
    // this very class object.
    expect(course.lectures.every((l) => l.id !== undefined && l.course === course)).toBe(true);
  });

  it('keeps classes in the order first downloaded and reads back every field', async () => {
    const db = service();
    await download(db, aClass('class-b', ProgramList.featured), aLesson('b1', 1, 'task-b1'));
    await download(db, aClass('class-a', ProgramList.highstep), aLesson('a1', 1));
    // This class object carries the default midstep tier, yet class-b is expected to stay
    // featured: a later save under a known uid does not overwrite the stored class.
    await download(db, aClass('class-b'), aLesson('b2', 2));

    const courses = await db.getAllCourses();
    expect(courses.map((c) => [c.uid, c.program])).toEqual([
      ['class-b', ProgramList.featured],
      ['class-a', ProgramList.highstep],
    ]);
    // The lesson keeps its own tier, midstep, although its class was stored as featured.
    expect(await db.getDownloadLectureById('b1')).toMatchObject({
      uid: 'b1',
      title: 'Lesson 1',
      speakerName: 'Dr. Ruth Abel',
      lessonNumber: 1,
      duration: 0,
      url: 'https://media.example/b1/lesson.mp3',
      path: lessonFolderPath(documents, 'class-b', 'b1'),
      taskId: 'task-b1',
      program: ProgramList.midstep,
      course: expect.objectContaining({ uid: 'class-b', title: 'Class class-b' }),
    });
  });

  it('gives empty results for a class with no stored lessons', async () => {
    const db = service();
    await download(db, aClass('class-a'), aLesson('a1', 1));

    expect(await db.getDownloadLecturesFor(aClass('class-unknown'))).toEqual([]);
    expect(await db.getNumberOfLessonsFor(aClass('class-unknown'))).toBe(0);
    expect(await db.getDownloadLectureById('nope')).toBeUndefined();
    expect(await db.getDownloadLectureByDownloadTaskId('nope')).toBeUndefined();
  });

  it('matches lesson uids and task ids exactly, case included', async () => {
    const db = service();
    await download(db, aClass(), aLesson('Lesson-A', 1, 'Task-7'));

    expect((await db.getDownloadLectureById('Lesson-A'))?.uid).toBe('Lesson-A');
    expect(await db.getDownloadLectureById('lesson-a')).toBeUndefined();
    expect((await db.getDownloadLectureByDownloadTaskId('Task-7'))?.uid).toBe('Lesson-A');
    expect(await db.getDownloadLectureByDownloadTaskId('task-7')).toBeUndefined();
  });

  it('reads a stored tier byte outside the map as rootstep', async () => {
    const db = service();
    await download(db, aClass(), aLesson('a1', 1));
    await (
      await connectionOf(db)
    ).exclusive(async (sql) => {
      // Written with plain SQL, as the models offer no way to store a tier outside the enum.
      await sql.run('UPDATE DownloadCourse SET program = 7');
      await sql.run('UPDATE DownloadLecture SET program = 7');
    });

    expect((await db.getAllCourses())[0].program).toBe(ProgramList.rootstep);
    expect((await db.getDownloadLectureById('a1'))?.program).toBe(ProgramList.rootstep);
  });

  it('refuses a second record of a stored lesson and stores nothing of it', async () => {
    const db = service();
    await download(db, aClass('class-a'), aLesson('a1', 1, 'task-1'));

    // The same lesson built again, under its own class and under a new one.
    for (const course of [aClass('class-a'), aClass('class-new')]) {
      // Differs from the stored lesson in number (9, not 1) and task (task-2, not task-1), so that
      // an overwrite would show in the final check.
      const again = aLesson('a1', 9, 'task-2');
      // The pending lesson stands before the refused one, so a save that stored lessons one at a
      // time without undoing them would leave it behind.
      course.lectures.push(aLesson('pending', 2), again);
      await expect(db.saveDownloads(course, again)).rejects.toThrow(
        'A lesson with uid a1 is already recorded',
      );
      // The objects must not keep ids of rows that were not stored, or a later save could take
      // them for recorded lessons.
      expect(again.id).toBeUndefined();
      expect(course.lectures[0].id).toBeUndefined();
    }

    // The refused save under class-new leaves no empty class either: the class and its lessons are
    // stored together or not at all.
    expect((await db.getAllCourses()).map((c) => c.uid)).toEqual(['class-a']);
    expect(await db.getDownloadLectureById('pending')).toBeUndefined();
    expect(await db.getDownloadLectureById('a1')).toMatchObject({
      lessonNumber: 1,
      taskId: 'task-1',
    });
  });

  it('stores a new class with its pending lessons, whose own saves then update them', async () => {
    const db = service();
    const course = aClass();
    const first = aLesson('l1', 1, 'task-1');
    const second = aLesson('l2', 2);
    await prepare(course, first);
    await prepare(course, second);

    // Saving the first lesson of a new class also stores the others already in its list, so l2 can
    // be read before its own request, still with "NA".
    await db.saveDownloads(course, first);
    expect((await db.getDownloadLectureById('l2'))?.taskId).toBe('NA');

    second.taskId = 'task-2';
    // The same lesson object is saved again, which updates its row; a newly built object with a
    // stored uid is refused, as in the test above.
    await db.saveDownloads(course, second);
    expect(await db.getNumberOfLessonsFor(course)).toBe(2);
    expect((await db.getDownloadLectureByDownloadTaskId('task-2'))?.uid).toBe('l2');
  });

  it.each([
    { name: 'one class object shared by all requests', shared: true },
    { name: 'a class object per request', shared: false },
  ])(
    'ends with one class holding every lesson when saves are fired together: $name',
    async ({ shared }) => {
      const db = service();
      const course = aClass();
      const lessons = [1, 2, 3, 4, 5].map((n) => aLesson(`l${n}`, n, `task-${n}`));
      for (const lesson of lessons) await prepare(course, lesson);

      // Started without waiting for one another. With the shared object, whichever save comes
      // first stores all five lessons and the others update them; with separate objects, five
      // saves each bring an unsaved class of the same uid, and one row must come out.
      await Promise.all(
        lessons.map((lesson) => db.saveDownloads(shared ? course : aClass(), lesson)),
      );

      expect(await db.getNumberOfCourses()).toBe(1);
      expect(uidsOf(await db.getDownloadLecturesFor(course))).toEqual([
        'l1',
        'l2',
        'l3',
        'l4',
        'l5',
      ]);
      // Shows that the task id of a late save is not lost to the row an earlier save made for the
      // same lesson.
      expect((await db.getDownloadLectureById('l5'))?.taskId).toBe('task-5');
    },
  );
});

describe('recording a class before its requests', () => {
  it("records each lesson with its folder's path, and makes the first one to be queued", async () => {
    const db = service();
    const course = aClass();
    await download(db, course, aLesson('a1', 1, 'task-1'));
    // These two have neither a folder nor a path yet; recordLessons has to supply the paths.
    course.lectures.push(aLesson('a2', 2), aLesson('a3', 3));

    await db.recordLessons(course);

    const stored = await db.getDownloadLecturesFor(course);
    // The lesson already stored keeps its task-1, so recording the class again does not reset a
    // request under way.
    expect(stored.map((l) => [l.uid, l.path, l.taskId])).toEqual([
      ['a1', lessonFolderPath(documents, 'class-a', 'a1'), 'task-1'],
      ['a2', lessonFolderPath(documents, 'class-a', 'a2'), 'NA'],
      ['a3', lessonFolderPath(documents, 'class-a', 'a3'), 'NA'],
    ]);
    // The folder of a1 comes from its own download. Of the two waiting lessons just a2, the first
    // to be queued, gets one, and a3 has a path whose folder does not exist yet.
    expect(stored.map((lesson) => existsSync(lesson.path))).toEqual([true, true, false]);
    // A never-queued lesson deleted alone takes its folder with it.
    await db.deleteDownloadLecture(stored[1]);
    expect(existsSync(lessonFolderPath(documents, 'class-a', 'a2'))).toBe(false);
  });
});

describe('deleting downloads', () => {
  const lessonFolder = (classUid: string, lessonUid: string) =>
    lessonFolderPath(documents, classUid, lessonUid);

  it('deletes the only lesson together with its class and the class folder', async () => {
    const db = service();
    await download(db, aClass('class-a'), aLesson('a1', 1));
    // A second class shows that the deletion stays within its own class folder.
    await download(db, aClass('class-b'), aLesson('b1', 1));
    const lesson = (await db.getDownloadLectureById('a1')) as DownloadLecture;

    // Started after the downloads, so the captured lines belong to the deletion alone.
    const log = captureLog();
    await db.deleteDownloadLecture(lesson);
    log.stop();

    expect(await db.getNumberOfCourses()).toBe(1);
    expect(await db.getDownloadLectureById('a1')).toBeUndefined();
    expect(existsSync(classFolderPath(documents, 'class-a'))).toBe(false);
    expect(existsSync(lessonFolder('class-b', 'b1'))).toBe(true);
    // The order matters here: the lesson's count, the count of the emptied class, then the classes
    // deleted.
    expect(log.lines).toEqual([
      'We deleted 1 lectures...',
      'We deleted 1 courses...',
      `Deletion Result: [${aClass('class-a').toString()}]`,
    ]);
  });

  it('keeps a class that still has lessons', async () => {
    const db = service();
    const course = aClass();
    await download(db, course, aLesson('a1', 1));
    await download(db, course, aLesson('a2', 2));

    const log = captureLog();
    await db.deleteDownloadLecture(course.lectures[0]);
    log.stop();

    expect(uidsOf(await db.getDownloadLecturesFor(course))).toEqual(['a2']);
    expect(existsSync(lessonFolder('class-a', 'a1'))).toBe(false);
    expect(existsSync(lessonFolder('class-a', 'a2'))).toBe(true);
    // No class was emptied, so the class count is absent and the result list is empty.
    expect(log.lines).toEqual(['We deleted 1 lectures...', 'Deletion Result: []']);
  });

  it('deletes a whole class lesson by lesson', async () => {
    const db = service();
    const course = aClass();
    for (const n of [1, 2, 3]) await download(db, course, aLesson(`a${n}`, n));

    const log = captureLog();
    // The class passed in has an empty lesson list; the lessons to delete are found through the
    // database.
    await db.deleteDownloadCourse(aClass());
    log.stop();

    expect(await db.getNumberOfCourses()).toBe(0);
    expect(await db.getNumberOfLessonsFor(course)).toBe(0);
    expect(existsSync(classFolderPath(documents, 'class-a'))).toBe(false);
    // Three lesson lines and one class line: the class goes with its last lesson, not before.
    expect(log.lines.filter((l) => l.startsWith('We deleted'))).toEqual([
      'We deleted 1 lectures...',
      'We deleted 1 lectures...',
      'We deleted 1 lectures...',
      'We deleted 1 courses...',
    ]);
  });

  it('deletes the rest of a class past a lesson whose folder cannot be deleted', async () => {
    const failing: FileStore = {
      ...files,
      deleteFolder: async (path) => {
        // Fails for the middle lesson, so the test can tell whether the work goes on to a3 after
        // the error.
        if (path === lessonFolder('class-a', 'a2')) throw new Error('EBUSY');
        return files.deleteFolder(path);
      },
    };
    const db = service({ fileStore: failing });
    const course = aClass();
    for (const n of [1, 2, 3]) await download(db, course, aLesson(`a${n}`, n, `task-${n}`));

    // The error still reaches the caller, but after the remaining lessons were handled.
    await expect(db.deleteDownloadCourse(aClass())).rejects.toThrow('EBUSY');
    expect(uidsOf(await db.getDownloadLecturesFor(course))).toEqual(['a2']);
    expect(existsSync(lessonFolder('class-a', 'a1'))).toBe(false);
    expect(existsSync(lessonFolder('class-a', 'a3'))).toBe(false);
    expect(await db.getNumberOfCourses()).toBe(1);
    // The task of a2 is removed although its folder stays, because tasks are dealt with before the
    // folder. Sorted, as the order between lessons is not checked.
    expect(removals.sort()).toEqual(['task-1', 'task-2', 'task-3']);
  });

  // Writes the lesson's progress record directly, under the lesson's uid. It holds a task id of
  // its own, apart from the one in the download record.
  async function storeTaskId(lessonUid: string, taskId: string) {
    const record = Progress.defaultFor(lessonUid);
    record.downloadTaskId = taskId;
    record.downloadStatus = DownloadStatus.enqueued;
    await preferences.setString(lessonUid, JSON.stringify(record.toJson()));
  }

  it('asks no download manager when the lesson has no task', async () => {
    const db = service();
    await download(db, aClass(), aLesson('a1', 1));
    // Both places now say "NA", which must not be passed on as if it were a task id.
    await storeTaskId('a1', 'NA');

    await db.deleteDownloadLecture(aLesson('a1', 1));
    expect(removals).toEqual([]);
  });

  it.each([
    { name: 'that never completes', remove: () => new Promise<void>(() => {}) },
    { name: 'that fails', remove: () => Promise.reject(new Error('manager gone')) },
    {
      name: 'that throws at once',
      // Not an async function: the error leaves the call itself, before there is a promise whose
      // rejection could be handled.
      remove: () => {
        throw new Error('manager gone');
      },
    },
  ])('deletes the lesson after a removal $name, waiting a bounded time', async ({ remove }) => {
    const asked: string[] = [];
    // The short limit of 50 ms keeps the case of the never-ending removal quick; without a limit
    // the deletion would wait forever.
    const db = service({
      taskRemovalTimeoutMs: 50,
      removeDownloadTask: (taskId) => {
        asked.push(taskId);
        return remove();
      },
    });
    const course = aClass();
    await download(db, course, aLesson('a1', 1, 'task-9'));
    await storeTaskId('a1', 'task-9');

    await db.deleteDownloadLecture(course.lectures[0]);
    // The download record and the progress record both name task-9, and the manager is asked once,
    // not twice.
    expect(asked).toEqual(['task-9']);
    expect(await db.getNumberOfCourses()).toBe(0);
  });

  it("removes the lesson's tasks and waits for them before it deletes the folder", async () => {
    const order: string[] = [];
    const watched: FileStore = {
      ...files,
      deleteFolder: async (path) => {
        order.push(`folder ${path.split('/').pop()}`);
        return files.deleteFolder(path);
      },
    };
    const db = service({
      fileStore: watched,
      removeDownloadTask: async (taskId) => {
        // The delay makes the order telling: a deletion that did not wait for the removals would
        // note the folder first.
        await new Promise((resolve) => setTimeout(resolve, 30));
        order.push(`task ${taskId}`);
      },
    });
    const course = aClass();
    // The record's task and the progress record's differ after a retry: both go.
    await download(db, course, aLesson('a1', 1, 'task-2'));
    await storeTaskId('a1', 'task-1');

    await db.deleteDownloadLecture(course.lectures[0]);
    // The two removals may finish in either order, hence the sort; the folder must come third.
    expect(order.slice(0, 2).sort()).toEqual(['task task-1', 'task task-2']);
    expect(order[2]).toBe('folder a1');
  });

  it('forgets a lesson whose folders are already gone', async () => {
    const db = service();
    const course = aClass();
    await download(db, course, aLesson('a1', 1));
    // Takes the class folder and the lesson folder within it, so both folder deletions meet a
    // missing path.
    rmSync(classFolderPath(documents, 'class-a'), { recursive: true });

    await db.deleteDownloadLecture(course.lectures[0]);
    expect(await db.getDownloadLectureById('a1')).toBeUndefined();
    expect(await db.getNumberOfCourses()).toBe(0);
  });

  it('keeps the lesson and the class when its folder cannot be deleted', async () => {
    const failing: FileStore = {
      ...files,
      deleteFolder: async () => {
        throw new Error('EACCES: permission denied');
      },
    };
    const db = service({ fileStore: failing });
    const course = aClass();
    await download(db, course, aLesson('a1', 1));

    const log = captureLog();
    await expect(db.deleteDownloadLecture(course.lectures[0])).rejects.toThrow('EACCES');
    log.stop();

    // The record outlives the failed folder deletion, so the files are still known and the
    // deletion can be tried again.
    expect(uidsOf(await db.getDownloadLecturesFor(course))).toEqual(['a1']);
    expect(await db.getNumberOfCourses()).toBe(1);
    expect(log.lines).toEqual([]);
    // The queue carries on after the failed job.
    await download(db, course, aLesson('a2', 2));
    expect(await db.getNumberOfLessonsFor(course)).toBe(2);
  });

  it('keeps an emptied class when its folder cannot be deleted, and reports it', async () => {
    const failing: FileStore = {
      ...files,
      deleteFolder: async (path) => {
        // Lets the lesson's own folder go and fails at the class folder, the later step.
        if (path === classFolderPath(documents, 'class-a')) throw new Error('EBUSY');
        return files.deleteFolder(path);
      },
    };
    const db = service({ fileStore: failing });
    const course = aClass();
    await download(db, course, aLesson('a1', 1));

    await expect(db.deleteDownloadLecture(course.lectures[0])).rejects.toThrow('EBUSY');
    // The two steps are not undone together: the lesson is gone, while its class remains with no
    // lessons.
    expect(await db.getDownloadLectureById('a1')).toBeUndefined();
    expect(await db.getNumberOfCourses()).toBe(1);
  });
});

describe('telling of changes', () => {
  it('tells of a burst of record changes once, and of each task event as it comes', async () => {
    const db = service();
    const heard: DownloadChange[] = [];
    db.onChange((change) => heard.push(change));
    const course = aClass();
    const lesson = aLesson('a1', 1);
    await download(db, course, lesson);
    await db.setDownloadTask({ ...lesson, taskId: 'task-1' });
    // Not awaited on purpose: the check that follows expects the listener to have been called
    // already, during this call.
    void db.recordTaskEvent('task-1', DownloadStatus.running, 10);
    // The save and the task change came earlier but are not told yet; record changes are gathered
    // for a short while, task events are not.
    expect(heard).toEqual([
      { kind: 'task', taskId: 'task-1', status: DownloadStatus.running, progress: 10 },
    ]);

    // Long enough for the gathered changes to be told; the save and setDownloadTask then show as
    // one entry.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard.slice(1)).toEqual([{ kind: 'records' }]);
    // A later change is told in turn.
    await db.deleteDownloadLecture((await db.getDownloadLectureById('a1'))!);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard.slice(2)).toEqual([{ kind: 'records' }]);
  });
});

describe('opening the database', () => {
  it('opens once for every service and shares the records', async () => {
    let opened = 0;
    // Has to be replaced before service() is called, as the opener is read at that moment and
    // handed to the service.
    openDriver = async () => {
      opened += 1;
      return openBetterSqliteDriver();
    };
    const first = service();
    const second = service();
    await download(first, aClass(), aLesson('a1', 1));

    expect(await second.getNumberOfCourses()).toBe(1);
    // The very same object is expected, not an equal one, so both services work on one connection.
    expect(await second.open()).toBe(await first.open());
    expect(opened).toBe(1);
  });

  it('fails every operation of every service with the opening error', async () => {
    const failure = new Error('database is locked by another tab');
    openDriver = async () => {
      throw failure;
    };
    const first = service();
    const second = service();
    const course = aClass();
    const lesson = aLesson('a1', 1);

    // Kept as functions so that an operation starts when the loop reaches it; started all at once,
    // their rejections would go unhandled until awaited.
    const operations = [
      () => first.open(),
      () => first.saveDownloads(course, lesson),
      () => first.getAllCourses(),
      () => first.getDownloadLecturesFor(course),
      () => first.getNumberOfLessonsFor(course),
      () => first.getNumberOfCourses(),
      () => first.getDownloadLectureById('a1'),
      () => first.getDownloadLectureByDownloadTaskId('t'),
      () => first.deleteDownloadLecture(lesson),
      () => first.deleteDownloadCourse(course),
      () => second.getNumberOfCourses(),
    ];
    // Compares by identity: callers get the opener's own error object, unwrapped, also from the
    // second service.
    for (const operation of operations) await expect(operation()).rejects.toBe(failure);
  });

  it('keeps the records in a database file across openings', async () => {
    const file = join(documents, 'downloads.db');
    openDriver = async () => openBetterSqliteDriver(file);
    await download(service(), aClass(), aLesson('a1', 1));
    // Drops the shared open database, so that the next service has to read the file again.
    await resetDownloadDatabases();

    const reopened = service();
    expect(uidsOf(await reopened.getDownloadLecturesFor(aClass()))).toEqual(['a1']);
    const pragmas = await (
      await connectionOf(reopened)
    ).exclusive(async (sql) => [
      await sql.get('PRAGMA user_version'),
      await sql.get('PRAGMA journal_mode'),
    ]);
    // The write-ahead log needs a database file; an in-memory SQLite database would not report it.
    expect(pragmas).toEqual([{ user_version: 1 }, { journal_mode: 'wal' }]);
  });

  it('refuses a database file written by a newer app and leaves it as it is', async () => {
    const file = join(documents, 'downloads.db');
    const newer = openBetterSqliteDriver(file);
    // Set through the bare driver and closed before the service opens the file, so the service
    // meets a version far above the 1 it writes itself.
    await newer.exec('PRAGMA user_version = 99');
    await newer.close();
    openDriver = async () => openBetterSqliteDriver(file);

    await expect(service().getNumberOfCourses()).rejects.toThrow('schema version 99');
  });
});
