/**
 * The app's downloads, behind one object the root builds once from its ports (the
 * database driver, the file store, the download manager, the preferences and the
 * device's storage): which classes and lessons are downloaded and where their audio lies,
 * requesting, retrying and deleting them, a lesson's download state, and the change
 * events the screens that list downloads follow.
 *
 * The database is opened once and shared: every service built with the same driver
 * opener (the app's, unless a test passes its own) uses the same opening, including its
 * failure, which then fails every operation of every service.
 */
import { downloadSettings } from '../../config';
import { DownloadStatus } from '../../constants/enums';
import { log } from '../../log';
import { firstScreenDrawn } from '../../firstScreen';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import { FolderMissingError, type FileStore } from '../../platform/fileStore/types';
import { openPreferences, type Preferences } from '../../platform/preferences/preferences';
import type { SqlDriver, SqlDriverOpener } from '../../platform/sqlDriver/types';
import { tabLeadership } from '../../platform/tabLeadership/tabLeadership';
import type { DeviceStorage } from '../../platform/deviceStorage/types';
import type { DownloadManager } from '../../platform/downloadManager/types';
import { completeLessonTranscriptOnce } from '../lessonTranscripts';
import { isDownloadOutcome, writeLessonDownloadStatus } from './lessonDownloadStatus';
import { getProgress } from '../progressRecords';
import {
  downloadRequest,
  isBeingRequested,
  queueCutShort,
  retryDownload,
  type DownloadRequestResult,
  type QueuedDownload,
  type RequestPorts,
} from './downloadRequest';
import {
  deriveDownloadState,
  type LessonDownloadState,
  type TaskReading,
} from './lessonDownloadState';
import { DownloadDb, inTransaction } from './downloadDb';
import { classFolderPath } from './downloadDbFolders';
import {
  allCourses,
  countCourses,
  countLecturesOfCourse,
  coursesWithoutLectures,
  deleteCoursesByUid,
  deleteLecturesByUid,
  findCourseByUid,
  findLecture,
  insertCourse,
  lecturesOfCourse,
  putLecture,
  putLectureUnderStoredCourse,
  setLectureTask,
} from './downloadDbSql';

/** Asks the download manager to drop a task and delete its file. */
export type TaskRemover = (taskId: string) => Promise<void>;

/** The parts of the download manager the service uses. */
export type ServiceManager = Pick<DownloadManager, 'enqueue' | 'remove' | 'loadTasks'>;

/** The ports the service is built from; each one not given is the app's own. */
export interface DownloadDbDeps {
  openDriver?: SqlDriverOpener;
  fileStore?: FileStore;
  openPreferences?: () => Promise<Preferences>;
  manager?: ServiceManager;
  storage?: DeviceStorage;
  /** How a deletion drops a task; the manager's `remove` with its file unless given. */
  removeDownloadTask?: TaskRemover;
  /** How long a deletion waits for the manager's removal of a task. */
  taskRemovalTimeoutMs?: number;
  /**
   * What else a finished download must bring before its lesson counts as downloaded (its
   * transcript): complete, or failed when that could not be had. The lesson's transcript
   * unless given.
   */
  settleComplete?: (lecture: DownloadLecture) => Promise<DownloadStatus>;
}

const DATABASE_NAME = 'lorewell-downloads.db';

// The app's adapters load on first use: expo-sqlite and expo-file-system cannot even be
// imported in plain Node, where the tests run this service on their own adapters. The
// driver (and on the web its worker and engine) loads once the first screen is drawn,
// which needs no database, so that it does not slow that screen on a phone.
// In a browser only the tab that leads holds the file; the others wait their turn (see
// tabLeadership) and meanwhile ask the leading tab (TabDownloads), not this service.
const openAppDriver: SqlDriverOpener = () =>
  firstScreenDrawn
    .then(() => tabLeadership.whenLeading())
    .then(() => import('../../platform/sqlDriver/sqlDriver'))
    .then((m) => openWhileReleased(() => m.openExpoSqlDriver(DATABASE_NAME)));

/** What the browser throws while another page still holds a handle on the file. */
const heldElsewhere = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message));

/**
 * Opens the file, trying again for a few seconds while it is still held: a tab that has
 * just taken over from one that closed may find the closed tab's engine not yet gone.
 */
async function openWhileReleased(open: () => Promise<SqlDriver>): Promise<SqlDriver> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      if (!heldElsewhere(error) || attempt >= 15) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

const loadAppFileStore = (): Promise<FileStore> =>
  import('../../platform/fileStore/fileStore').then((m) => m.fileStore);

const loadAppManager = (): Promise<ServiceManager> =>
  import('../../platform/downloadManager/downloadManager').then((m) => m.downloadManager);

const loadAppStorage = (): Promise<DeviceStorage> =>
  import('../../platform/deviceStorage/deviceStorage').then((m) => m.deviceStorage);

/** What changed: the records of some lessons, or one task's state. */
export type DownloadChange =
  { kind: 'records' } | { kind: 'task'; taskId: string; status: DownloadStatus; progress: number };

export type DownloadChangeListener = (change: DownloadChange) => void;

const openings = new Map<SqlDriverOpener, Promise<DownloadDb>>();

function sharedOpening(openDriver: SqlDriverOpener): Promise<DownloadDb> {
  let opening = openings.get(openDriver);
  if (opening === undefined) {
    opening = openDriver().then(async (sql) => {
      try {
        return await DownloadDb.open(sql);
      } catch (error) {
        await sql.close().catch(() => undefined);
        throw error;
      }
    });
    // Each operation reports a failed opening; a service nobody asks must not raise an
    // unhandled rejection of its own.
    opening.catch(() => undefined);
    openings.set(openDriver, opening);
  }
  return opening;
}

/** Tests: closes every shared database and forgets the openings, failed ones included. */
export async function resetDownloadDatabases(): Promise<void> {
  const all = [...openings.values()];
  openings.clear();
  await Promise.all(
    all.map((opening) =>
      opening.then(
        (db) => db.close(),
        () => undefined,
      ),
    ),
  );
}

/** A lesson's folder that is already gone counts as deleted; other failures do not. */
async function deleteFolderIfThere(files: FileStore, path: string): Promise<void> {
  try {
    await files.deleteFolder(path);
  } catch (error) {
    if (!(error instanceof FolderMissingError)) throw error;
  }
}

/** What a save stored: the class's id and the id of each lesson it stored. */
interface Saved {
  courseId: number;
  lectureIds: (readonly [DownloadLecture, number])[];
}

/** A save that looks the class up and stores it when missing; runs inside a transaction. */
async function saveTheLongWay(
  sql: SqlDriver,
  course: DownloadCourse,
  lecture: DownloadLecture,
): Promise<Saved> {
  const stored = await findCourseByUid(sql, course.uid);
  if (stored) {
    return {
      courseId: stored.id,
      lectureIds: [[lecture, await putLecture(sql, lecture, stored.id)]],
    };
  }
  const newId = await insertCourse(sql, course);
  const lessons = course.lectures.filter((l) => l === lecture || l.id === undefined);
  if (!lessons.includes(lecture)) lessons.push(lecture);
  const ids: Saved['lectureIds'] = [];
  for (const lesson of lessons) ids.push([lesson, await putLecture(sql, lesson, newId)]);
  return { courseId: newId, lectureIds: ids };
}

/**
 * Deletes records and their folder in one transaction, which commits only when both went;
 * otherwise it rolls back and the failure is thrown (the statements' first, as the folder
 * is then not waited on to decide). The folder's deletion starts first and runs while the
 * transaction begins and its statements run: one waits on the file system, the other on
 * the SQLite worker, so a deletion costs the slower of them rather than their sum. It is
 * always settled before this returns.
 */
async function deleteWithFolder<T>(
  sql: SqlDriver,
  deleteRecords: () => Promise<T>,
  deleteFolder: () => Promise<void>,
): Promise<T> {
  const folderFailure = deleteFolder().then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  try {
    return await inTransaction(sql, async () => {
      const deleted = await deleteRecords();
      const failed = await folderFailure;
      if (failed) throw failed.error;
      return deleted;
    });
  } finally {
    await folderFailure;
  }
}

export class DownloadDbService {
  /** The pending or completed opening of the shared database. */
  readonly db: Promise<DownloadDb>;
  private readonly fileStore: () => Promise<FileStore>;
  private readonly openPreferences: () => Promise<Preferences>;
  private readonly manager: () => Promise<ServiceManager>;
  private readonly storage: () => Promise<DeviceStorage>;
  private readonly removeDownloadTask: TaskRemover;
  private readonly taskRemovalTimeoutMs: number;
  private readonly settleComplete: (lecture: DownloadLecture) => Promise<DownloadStatus>;
  private readonly listeners = new Set<DownloadChangeListener>();

  constructor(deps: DownloadDbDeps = {}) {
    this.db = sharedOpening(deps.openDriver ?? openAppDriver);
    const files = deps.fileStore;
    this.fileStore = files ? async () => files : loadAppFileStore;
    this.openPreferences = deps.openPreferences ?? openPreferences;
    const manager = deps.manager;
    this.manager = manager ? async () => manager : loadAppManager;
    const storage = deps.storage;
    this.storage = storage ? async () => storage : loadAppStorage;
    this.removeDownloadTask =
      deps.removeDownloadTask ?? (async (taskId) => (await this.manager()).remove(taskId, true));
    this.taskRemovalTimeoutMs = deps.taskRemovalTimeoutMs ?? downloadSettings.taskRemovalTimeoutMs;
    this.settleComplete =
      deps.settleComplete ?? ((lecture) => completeLessonTranscriptOnce(lecture.path));
  }

  /** Hears every change of the stored downloads and every task event; gives the unsubscribe. */
  onChange(listener: DownloadChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(change: DownloadChange = { kind: 'records' }): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        log(`[downloads] A change listener failed: ${String(error)}`);
      }
    }
  }

  private async ports(): Promise<RequestPorts> {
    const [fileStore, manager, storage, preferences] = await Promise.all([
      this.fileStore(),
      this.manager(),
      this.storage(),
      this.openPreferences(),
    ]);
    return { service: this, fileStore, manager, storage, preferences };
  }

  /**
   * Requests the lesson's audio (see downloadRequest.ts); the class's record must hold the
   * lesson in its `lectures`, with path and task id "NA".
   */
  async downloadRequest(
    course: DownloadCourse,
    lecture: DownloadLecture,
  ): Promise<DownloadRequestResult> {
    const result = await downloadRequest(course, lecture, await this.ports());
    if (result.outcome === 'started') {
      this.changed();
      void result.queued.then(() => this.changed());
    }
    return result;
  }

  /** Queues a failed download again under its record. */
  async retryDownload(lecture: DownloadLecture): Promise<QueuedDownload> {
    try {
      return await retryDownload(lecture, await this.ports());
    } finally {
      this.changed();
    }
  }

  /**
   * Queues every recorded lesson that never got a task: the app stopped between a
   * lesson's record and its queuing, or while a class's lessons were being requested
   * (they are all recorded before the first is queued). Run at start-up, once the
   * manager has started; gives how many were queued.
   */
  async queueCutShortRequests(): Promise<number> {
    const ports = await this.ports();
    let count = 0;
    for (const course of await this.getAllCourses()) {
      for (const lesson of await this.getDownloadLecturesFor(course)) {
        const { downloadStatus } = getProgress(lesson.uid, ports.preferences);
        // A lesson the manager refused is failed and waits for Retry instead.
        if (lesson.taskId !== 'NA' || downloadStatus !== DownloadStatus.undefined) continue;
        const { taskId } = await queueCutShort(lesson, course.uid, ports);
        if (taskId !== 'NA') count += 1;
      }
    }
    if (count > 0) this.changed();
    return count;
  }

  /**
   * Keeps the lesson's progress record in step with its task's outcome (other events,
   * queued, running or paused, change no record), and tells the listeners of the event.
   * Called with every event of the manager; settles once the record is written, and
   * never rejects.
   */
  recordTaskEvent(taskId: string, status: DownloadStatus, progress: number): Promise<void> {
    this.changed({ kind: 'task', taskId, status, progress });
    if (!isDownloadOutcome(status)) return Promise.resolve();
    return (async () => {
      // A lesson deleted and downloaded again is found by its new task, not by this one.
      const lecture = await this.getDownloadLectureByDownloadTaskId(taskId);
      if (lecture === undefined) return;
      const outcome =
        status === DownloadStatus.complete ? await this.settleComplete(lecture) : status;
      await writeLessonDownloadStatus(lecture.uid, outcome, await this.openPreferences());
      this.changed();
    })().catch((error: unknown) =>
      log(`[downloads] Recording the outcome of task ${taskId} failed: ${String(error)}`),
    );
  }

  /**
   * The lesson's download state, from its row, its progress record and its task; `tasks`
   * is the manager's table when the caller holds it already (a screen's task entries).
   */
  async lessonDownloadState(
    uid: string,
    tasks?: readonly { id: string; status: DownloadStatus; progress: number }[],
  ): Promise<LessonDownloadState> {
    const [record, preferences] = await Promise.all([
      this.getDownloadLectureById(uid),
      this.openPreferences(),
    ]);
    let task: TaskReading = { found: false };
    if (record !== undefined && record.taskId !== 'NA') {
      const table =
        tasks ?? (await (await this.manager()).loadTasks())?.map((t) => ({ ...t, id: t.taskId }));
      const found = table?.find((t) => t.id === record.taskId);
      task = table === undefined ? 'unknown' : found ? { found: true, ...found } : { found: false };
    }
    return deriveDownloadState({
      record,
      progress: getProgress(uid, preferences),
      task,
      requesting: isBeingRequested(uid),
    });
  }

  open(): Promise<DownloadDb> {
    return this.db;
  }

  /**
   * Records `lecture` under `course`. The lookup and the inserts run as one job on the
   * database's queue, so saves for one class that are fired together cannot both find it
   * missing: the first stores it, the next adds its lesson to the stored class.
   *
   * A new class is stored with the lesson and with every lesson of its `lectures` that
   * was never stored, so requests still on their way are linked at once (their own save
   * then updates their task id). Ids are written into the records only once committed.
   */
  async saveDownloads(course: DownloadCourse, lecture: DownloadLecture): Promise<void> {
    const db = await this.db;
    const { courseId, lectureIds } = await db.exclusive(async (sql) => {
      // A class saved before carries its id; then one statement checks it and stores the
      // lesson, which is what nearly every save of a class's lessons comes to.
      if (course.id !== undefined) {
        const id = await putLectureUnderStoredCourse(sql, lecture, course.id, course.uid);
        if (id !== undefined) return { courseId: course.id, lectureIds: [[lecture, id] as const] };
      }
      return inTransaction(sql, () => saveTheLongWay(sql, course, lecture));
    });
    course.id = courseId;
    for (const [lesson, id] of lectureIds) {
      lesson.id = id;
      lesson.course = course;
    }
    this.changed();
  }

  /**
   * Records every lesson of `course.lectures` not yet recorded, with no folder and no task
   * yet, and the class when it is not stored: what a Download of a whole class does before
   * its first request, so that lessons whose requests a stop cuts off are recorded all the
   * same and start-up queues them (`queueCutShortRequests`).
   */
  async recordLessons(course: DownloadCourse): Promise<void> {
    const db = await this.db;
    const courseId = await db.exclusive((sql) =>
      inTransaction(sql, async () => {
        const id =
          (await findCourseByUid(sql, course.uid))?.id ?? (await insertCourse(sql, course));
        for (const lesson of course.lectures) {
          if ((await findLecture(sql, 'uid', lesson.uid)) !== undefined) continue;
          await putLecture(sql, lesson, id);
        }
        return id;
      }),
    );
    course.id = courseId;
    this.changed();
  }

  /** Every stored class, in the order first downloaded. */
  async getAllCourses(): Promise<DownloadCourse[]> {
    const db = await this.db;
    return db.exclusive(allCourses);
  }

  /** The stored lessons of the class with `course.uid`, by lesson number. */
  async getDownloadLecturesFor(course: DownloadCourse): Promise<DownloadLecture[]> {
    const db = await this.db;
    return db.exclusive((sql) => lecturesOfCourse(sql, course.uid));
  }

  async getNumberOfLessonsFor(course: DownloadCourse): Promise<number> {
    const db = await this.db;
    return db.exclusive((sql) => countLecturesOfCourse(sql, course.uid));
  }

  async getNumberOfCourses(): Promise<number> {
    const db = await this.db;
    return db.exclusive(countCourses);
  }

  /** The lesson whose uid is exactly `uid` (case counts), or undefined. */
  async getDownloadLectureById(uid: string): Promise<DownloadLecture | undefined> {
    const db = await this.db;
    return db.exclusive((sql) => findLecture(sql, 'uid', uid));
  }

  /**
   * Gives the stored lesson `lecture.uid` the folder and download task of `lecture`; false
   * when no such lesson is stored (it was deleted meanwhile).
   */
  async setDownloadTask(lecture: Pick<DownloadLecture, 'uid' | 'path' | 'taskId'>) {
    const db = await this.db;
    const set = await db.exclusive((sql) =>
      setLectureTask(sql, lecture.uid, lecture.path, lecture.taskId),
    );
    if (set) this.changed();
    return set;
  }

  /** The first lesson whose task id is exactly `taskId`, or undefined. */
  async getDownloadLectureByDownloadTaskId(taskId: string): Promise<DownloadLecture | undefined> {
    const db = await this.db;
    return db.exclusive((sql) => findLecture(sql, 'taskId', taskId));
  }

  /**
   * Deletes the lesson's records and folder, then every class left without lessons with
   * its folder. The lesson's deletion is one transaction with its folder's: if the folder
   * cannot be deleted, the lesson stays recorded and the error reaches the caller. Each
   * emptied class is its own transaction in the same way. A folder already gone counts as
   * deleted, so a download removed by other means can still be forgotten. The lesson's
   * download task is removed before anything else, and waited for.
   */
  async deleteDownloadLecture(lecture: DownloadLecture): Promise<void> {
    try {
      await this.deleteLectureAndEmptiedCourses(lecture);
    } finally {
      this.changed();
    }
  }

  private async deleteLectureAndEmptiedCourses(lecture: DownloadLecture): Promise<void> {
    const db = await this.db;
    const preferences = await this.openPreferences();
    // The task goes first, and is waited for: a download still writing its file holds it
    // open, and a folder with an open file cannot be deleted (on the web not at all).
    const tasks = new Set([lecture.taskId, getProgress(lecture.uid, preferences).downloadTaskId]);
    tasks.delete('NA');
    await Promise.all([...tasks].map((taskId) => this.removeTask(taskId)));
    const files = await this.fileStore();

    await db.exclusive(async (sql) => {
      // The classes this deletion empties are read before it commits; nothing else runs
      // on the connection meanwhile, so they are the ones left empty once it has.
      const { n, emptied } = await deleteWithFolder(
        sql,
        async () => ({
          n: await deleteLecturesByUid(sql, lecture.uid),
          emptied: await coursesWithoutLectures(sql),
        }),
        // "NA": no download was ever requested, so there is no folder to delete.
        async () => {
          if (lecture.path !== 'NA') await deleteFolderIfThere(files, lecture.path);
        },
      );
      log(`We deleted ${n} lectures...`);
      // The lesson is gone, whatever becomes of its class: its cards no longer read saved.
      await writeLessonDownloadStatus(lecture.uid, DownloadStatus.undefined, preferences);
      for (const course of emptied) {
        const m = await deleteWithFolder(
          sql,
          () => deleteCoursesByUid(sql, course.uid),
          () => deleteFolderIfThere(files, classFolderPath(files.documentsPath(), course.uid)),
        );
        log(`We deleted ${m} courses...`);
      }
      log(`Deletion Result: [${emptied.map(String).join(', ')}]`);
    });
  }

  /** Deletes the class's lessons one after another; the last one takes the class along. */
  async deleteDownloadCourse(course: DownloadCourse): Promise<void> {
    for (const lecture of await this.getDownloadLecturesFor(course)) {
      await this.deleteDownloadLecture(lecture);
    }
  }

  /**
   * Drops the task and its file, waiting a bounded time: a manager that does not answer
   * must not hold a deletion for ever, and its failure does not stop the deletion (the
   * folder's deletion then decides whether it goes through).
   */
  private async removeTask(taskId: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('the download manager did not answer')),
        this.taskRemovalTimeoutMs,
      );
    });
    try {
      await Promise.race([Promise.resolve().then(() => this.removeDownloadTask(taskId)), timeout]);
    } catch (error) {
      log(`[downloads] Removing task ${taskId} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
