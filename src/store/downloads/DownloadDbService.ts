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
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { FileStore } from '../../platform/fileStore/types';
import { openPreferences, type Preferences } from '../../platform/preferences/preferences';
import type { SqlDriverOpener } from '../../platform/sqlDriver/types';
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
import {
  courseFields,
  lectureFields,
  type DownloadRecords,
  type LessonDeletion,
} from './downloadRecords';
import { SerialQueue } from './downloadDbQueue';
import { freeSpaceReading } from './freeSpaceReading';
import { openLocalRecords } from './localDownloadRecords';
import { withinTime } from '../../timeLimit';

/** Asks the download manager to drop a task and delete its file. */
export type TaskRemover = (taskId: string) => Promise<void>;

/** The parts of the download manager the service uses. */
export type ServiceManager = Pick<DownloadManager, 'enqueue' | 'remove' | 'loadTasks'>;

/** The ports the service is built from; each one not given is the app's own. */
export interface DownloadDbDeps {
  /** Opens the records; the app's own unless given, or unless `openDriver` is. */
  openRecords?: RecordsOpener;
  /** A SQL connection to run the records on in-process, with `fileStore` (tests, benches). */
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

// The app's records load on first use: expo-sqlite and expo-file-system cannot even be
// imported in plain Node, where the tests run this service on their own adapters. On the
// phone they are expo-sqlite and expo-file-system in-process; in a browser, a worker of
// ours holding the SQLite engine and the download folders (see appRecords.web.ts), in
// the tab that leads only; the others ask the leading tab (TabDownloads), not this service.
const openAppRecords: RecordsOpener = () => import('./appRecords').then((m) => m.openAppRecords());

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

/** How long changes of the records are gathered before the listeners hear of them. */
export const RECORDS_CHANGE_GATHERING_MS = 40;

export type RecordsOpener = () => Promise<DownloadRecords>;

/**
 * Saves and recordings of lessons, one at a time: each reads which lessons of its class
 * still lack an id when it starts, after the one before it has given its lessons theirs,
 * so lessons stored alongside an earlier save are updated rather than stored twice.
 */
const recordWrites = new SerialQueue();

const openings = new Map<RecordsOpener | SqlDriverOpener, Promise<DownloadRecords>>();

function sharedOpening(
  key: RecordsOpener | SqlDriverOpener,
  open: RecordsOpener,
): Promise<DownloadRecords> {
  let opening = openings.get(key);
  if (opening === undefined) {
    opening = open();
    // Each operation reports a failed opening; a service nobody asks must not raise an
    // unhandled rejection of its own.
    opening.catch(() => undefined);
    openings.set(key, opening);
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

export class DownloadDbService {
  /** The pending or completed opening of the shared database. */
  readonly db: Promise<DownloadRecords>;
  private readonly fileStore: () => Promise<FileStore>;
  private readonly openPreferences: () => Promise<Preferences>;
  private readonly manager: () => Promise<ServiceManager>;
  private readonly storage: () => Promise<DeviceStorage>;
  private readonly removeDownloadTask: TaskRemover;
  private readonly taskRemovalTimeoutMs: number;
  private readonly settleComplete: (lecture: DownloadLecture) => Promise<DownloadStatus>;
  private readonly listeners = new Set<DownloadChangeListener>();
  private recordsChangeTold: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: DownloadDbDeps = {}) {
    const files = deps.fileStore;
    this.fileStore = files ? async () => files : loadAppFileStore;
    const { openDriver } = deps;
    this.db = openDriver
      ? sharedOpening(openDriver, async () =>
          openLocalRecords(await openDriver(), await this.fileStore()),
        )
      : sharedOpening(deps.openRecords ?? openAppRecords, deps.openRecords ?? openAppRecords);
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

  /**
   * Task events go out as they come; changes of the records are gathered and told once,
   * a moment after the first: a request changes its lesson's records two or three times
   * within milliseconds, and every listener reads the records again at each, on the
   * thread the next request step waits for.
   */
  private changed(change: DownloadChange = { kind: 'records' }): void {
    if (change.kind === 'records') {
      if (this.recordsChangeTold) return;
      this.recordsChangeTold = setTimeout(() => {
        this.recordsChangeTold = undefined;
        this.tell(change);
      }, RECORDS_CHANGE_GATHERING_MS);
      return;
    }
    this.tell(change);
  }

  private tell(change: DownloadChange): void {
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

  open(): Promise<DownloadRecords> {
    return this.db;
  }

  /** Rewrites the database file, so rows deleted from it no longer linger in its free pages. */
  async compactRecords(): Promise<void> {
    await (await this.db).compact();
  }

  /**
   * Records `lecture` under `course`. The lookup and the inserts run as one transaction,
   * so saves for one class that are fired together cannot both find it missing: the first
   * stores it, the next adds its lesson to the stored class.
   *
   * A new class is stored with the lesson and with every lesson of its `lectures` that
   * was never stored, so requests still on their way are linked at once (their own save
   * then updates their task id). Ids are written into the records only once committed.
   *
   * With `makeFolder`, the lesson's folder (`lecture.path`) is made once its record is
   * committed, in the same call to the records; `folderMade` says whether it was (a
   * request that finds it not made makes it itself, and hears why).
   */
  saveDownloads(
    course: DownloadCourse,
    lecture: DownloadLecture,
    { makeFolder = false }: { makeFolder?: boolean } = {},
  ): Promise<{ folderMade: boolean }> {
    return recordWrites.run(() =>
      this.save(course, lecture, makeFolder ? lecture.path : undefined),
    );
  }

  private async save(
    course: DownloadCourse,
    lecture: DownloadLecture,
    folder: string | undefined,
  ): Promise<{ folderMade: boolean }> {
    const db = await this.db;
    // A class saved before carries its id; then one statement checks it and stores the
    // lesson, which is what nearly every save of a class's lessons comes to.
    if (course.id !== undefined) {
      const saved = await db.saveUnderStoredClass(
        course.id,
        course.uid,
        lectureFields(lecture),
        folder,
      );
      if (saved !== undefined) {
        this.saved(course, course.id, [[lecture, saved.id]]);
        return { folderMade: saved.folderMade };
      }
    }
    const lessons = course.lectures.filter((l) => l === lecture || l.id === undefined);
    if (!lessons.includes(lecture)) lessons.push(lecture);
    const { courseId, lessonIds, folderMade } = await db.saveWithClass(
      courseFields(course),
      lessons.map(lectureFields),
      lessons.indexOf(lecture),
      folder,
    );
    this.saved(
      course,
      courseId,
      lessonIds.map(([index, id]) => [lessons[index], id]),
    );
    return { folderMade };
  }

  private saved(
    course: DownloadCourse,
    courseId: number,
    lectureIds: (readonly [DownloadLecture, number])[],
  ): void {
    course.id = courseId;
    for (const [lesson, id] of lectureIds) {
      lesson.id = id;
      lesson.course = course;
    }
    this.changed();
  }

  /**
   * Records every lesson of `course.lectures` not yet recorded, with its folder and no task
   * yet, and the class when it is not stored: what a Download of a whole class does before
   * its first request, so that lessons whose requests a stop cuts off are recorded all the
   * same and start-up queues them (`queueCutShortRequests`). The folder of the first lesson
   * not yet queued is made once the records are, ahead of its request.
   */
  recordLessons(course: DownloadCourse): Promise<void> {
    // Their requests follow at once, and each first reads the free space: asked meanwhile.
    void this.storage().then(freeSpaceReading, () => undefined);
    return recordWrites.run(async () => {
      const db = await this.db;
      const recorded = await db.recordLessons(
        courseFields(course),
        course.lectures.map(lectureFields),
      );
      course.id = recorded.courseId;
      this.changed();
    });
  }

  /** Every stored class, in the order first downloaded. */
  async getAllCourses(): Promise<DownloadCourse[]> {
    return (await this.db).allCourses();
  }

  /** The stored lessons of the class with `course.uid`, by lesson number. */
  async getDownloadLecturesFor(course: DownloadCourse): Promise<DownloadLecture[]> {
    return (await this.db).lecturesOf(course.uid);
  }

  async getNumberOfLessonsFor(course: DownloadCourse): Promise<number> {
    return (await this.db).countLecturesOf(course.uid);
  }

  async getNumberOfCourses(): Promise<number> {
    return (await this.db).countCourses();
  }

  /** The lesson whose uid is exactly `uid` (case counts), or undefined. */
  async getDownloadLectureById(uid: string): Promise<DownloadLecture | undefined> {
    return (await this.db).findLecture('uid', uid);
  }

  /**
   * Gives the stored lesson `lecture.uid` the folder and download task of `lecture`; false
   * when no such lesson is stored (it was deleted meanwhile).
   */
  async setDownloadTask(lecture: Pick<DownloadLecture, 'uid' | 'path' | 'taskId'>) {
    const db = await this.db;
    const set = await db.setTask(lecture.uid, lecture.path, lecture.taskId);
    if (set) this.changed();
    return set;
  }

  /** The first lesson whose task id is exactly `taskId`, or undefined. */
  async getDownloadLectureByDownloadTaskId(taskId: string): Promise<DownloadLecture | undefined> {
    return (await this.db).findLecture('taskId', taskId);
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
      await this.deleteLessons([lecture]);
    } finally {
      this.changed();
    }
  }

  /**
   * Deletes every lesson of the class as `deleteDownloadLecture` deletes one, in one call
   * to the records: every lesson's tasks go first, then each lesson with its folder, the
   * last one taking the class along. A lesson that cannot be deleted stays recorded and
   * the others go all the same; the first failure then reaches the caller.
   */
  async deleteDownloadCourse(course: DownloadCourse): Promise<void> {
    const lectures = await this.getDownloadLecturesFor(course);
    if (lectures.length === 0) return;
    try {
      await this.deleteLessons(lectures);
    } finally {
      this.changed();
    }
  }

  private async deleteLessons(lectures: readonly DownloadLecture[]): Promise<void> {
    const db = await this.db;
    const preferences = await this.openPreferences();
    // The tasks go first, and are waited for: a download still writing its file holds it
    // open, and a folder with an open file cannot be deleted (on the web not at all). The
    // record's task and the progress record's differ after a retry: both go.
    const tasks = new Set<string>();
    for (const lecture of lectures) {
      tasks.add(lecture.taskId);
      tasks.add(getProgress(lecture.uid, preferences).downloadTaskId);
    }
    tasks.delete('NA');
    await Promise.all([...tasks].map((taskId) => this.removeTask(taskId)));

    const deletion: LessonDeletion = await db.deleteLectures(
      lectures.map(({ uid, path }) => ({ uid, path })),
    );
    let failure: Error | undefined;
    for (const [index, outcome] of deletion.lessons.entries()) {
      if ('failure' in outcome) {
        failure ??= outcome.failure;
        continue;
      }
      log(`We deleted ${outcome.deleted} lectures...`);
      // The lesson is gone, whatever becomes of its class: its cards no longer read saved.
      await writeLessonDownloadStatus(lectures[index].uid, DownloadStatus.undefined, preferences);
    }
    for (const m of deletion.classesDeleted) log(`We deleted ${m} courses...`);
    if (failure) throw failure;
    if (deletion.classFailure) throw deletion.classFailure;
    log(`Deletion Result: [${deletion.emptied.map(String).join(', ')}]`);
  }

  /**
   * Drops the task and its file, waiting a bounded time: a manager that does not answer
   * must not hold a deletion for ever, and its failure does not stop the deletion (the
   * folder's deletion then decides whether it goes through).
   */
  private async removeTask(taskId: string): Promise<void> {
    try {
      await withinTime(
        Promise.resolve().then(() => this.removeDownloadTask(taskId)),
        this.taskRemovalTimeoutMs,
        () => new Error('the download manager did not answer'),
      );
    } catch (error) {
      log(`[downloads] Removing task ${taskId} failed: ${String(error)}`);
    }
  }
}
