/**
 * The download records' units run where the database and the folders are: in-process on
 * the phone and in Node tests, and inside the records worker on the web. Every unit is one
 * job on the database's queue, so nothing else runs on the connection while it does.
 */
import { FolderMissingError, type FileStore } from '../../platform/fileStore/types';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { SqlDriver } from '../../platform/sqlDriver/types';
import { DownloadDb, inTransaction } from './downloadDb';
import { classFolderPath, lessonFolderPath } from './downloadDbFolders';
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
import type {
  CourseFields,
  DownloadRecords,
  LectureFields,
  LessonDeletion,
  LessonOutcome,
  LessonToDelete,
  RecordedLessons,
  SavedIds,
  SavedLesson,
} from './downloadRecords';

/** How many folders of a class's lessons still to be queued its recording makes. */
const FOLDERS_RECORDED_AHEAD = 1;

/** How many lessons' folders a deletion of lessons has on the way at once. */
const FOLDERS_AHEAD = 8;

/** The lesson's folder, or "NA" when the uids are not plain names (`joinPath` refuses them). */
function lessonFolderIfPlain(documents: string, classUid: string, lessonUid: string): string {
  try {
    return lessonFolderPath(documents, classUid, lessonUid);
  } catch {
    return 'NA';
  }
}

/** A lesson's folder that is already gone counts as deleted; other failures do not. */
async function deleteFolderIfThere(files: FileStore, path: string): Promise<void> {
  try {
    await files.deleteFolder(path);
  } catch (error) {
    if (!(error instanceof FolderMissingError)) throw error;
  }
}

/**
 * Deletes records and their folder in one transaction, which commits only when both went;
 * otherwise it rolls back and the failure is thrown (the statements' first, as the folder
 * is then not waited on to decide). The folder's deletion starts first and runs while the
 * transaction begins and its statements run: one waits on the file system, the other on
 * the database, so a deletion costs the slower of them rather than their sum. It is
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

export class LocalDownloadRecords implements DownloadRecords {
  constructor(
    /** The open database; tests reach its connection through `exclusive`. */
    readonly db: DownloadDb,
    private readonly files: FileStore,
  ) {}

  /** Prepares the connection, brings its schema up to date, and serves the units on it. */
  static async open(sql: SqlDriver, files: FileStore): Promise<LocalDownloadRecords> {
    return new LocalDownloadRecords(await DownloadDb.open(sql), files);
  }

  async saveUnderStoredClass(
    courseId: number,
    courseUid: string,
    lecture: LectureFields,
    folder?: string,
  ): Promise<SavedLesson | undefined> {
    const id = await this.db.exclusive((sql) =>
      putLectureUnderStoredCourse(sql, lecture, courseId, courseUid),
    );
    if (id === undefined) return undefined;
    return { id, folderMade: await this.madeFolder(folder) };
  }

  async saveWithClass(
    course: CourseFields,
    lessons: LectureFields[],
    at: number,
    folder?: string,
  ): Promise<SavedIds> {
    const saved = await this.db.transaction(async (sql) => {
      const stored = await findCourseByUid(sql, course.uid);
      if (stored) {
        return {
          courseId: stored.id,
          lessonIds: [[at, await putLecture(sql, lessons[at], stored.id)] as const],
        };
      }
      const courseId = await insertCourse(sql, course);
      const lessonIds: SavedIds['lessonIds'] = [];
      for (const [index, lesson] of lessons.entries()) {
        lessonIds.push([index, await putLecture(sql, lesson, courseId)]);
      }
      return { courseId, lessonIds };
    });
    return { ...saved, folderMade: await this.madeFolder(folder) };
  }

  /**
   * Makes a saved lesson's folder, after its record is committed (never a folder without
   * a record). A failure is not the save's: the caller makes the folder again itself and
   * hears why then.
   */
  private async madeFolder(folder: string | undefined): Promise<boolean> {
    if (folder === undefined) return false;
    try {
      await this.files.makeFolder(folder);
      return true;
    } catch {
      return false;
    }
  }

  async recordLessons(course: CourseFields, lessons: LectureFields[]): Promise<RecordedLessons> {
    const documents = this.files.documentsPath();
    const recorded = await this.db.transaction(async (sql) => {
      const courseId =
        (await findCourseByUid(sql, course.uid))?.id ?? (await insertCourse(sql, course));
      const stored: DownloadLecture[] = [];
      for (const lesson of lessons) {
        let record = await findLecture(sql, 'uid', lesson.uid);
        if (record === undefined) {
          // Recorded with the folder its request will give it ("NA" for a uid that is not
          // a plain name: its request refuses it).
          const path = lessonFolderIfPlain(documents, course.uid, lesson.uid);
          await putLecture(sql, { ...lesson, path }, courseId);
          record = await findLecture(sql, 'uid', lesson.uid);
        }
        if (record !== undefined) stored.push(record);
      }
      return { courseId, lessons: stored };
    });
    // The folder of the first lesson still to be queued, once the records are committed: its
    // request follows at once, and finds it made. The others make their own as they come:
    // making them all here holds this answer, and the first download, back longer than the
    // first folder's own call would.
    const waiting = recorded.lessons
      .filter((l) => l.taskId === 'NA' && l.path !== 'NA')
      .slice(0, FOLDERS_RECORDED_AHEAD);
    const made = await Promise.all(
      waiting.map((lesson) => this.madeFolder(lesson.path).then((ok) => ok && lesson.path)),
    );
    return { ...recorded, foldersMade: made.filter((path) => path !== false) };
  }

  allCourses() {
    return this.db.exclusive(allCourses);
  }

  lecturesOf(courseUid: string) {
    return this.db.exclusive((sql) => lecturesOfCourse(sql, courseUid));
  }

  countLecturesOf(courseUid: string) {
    return this.db.exclusive((sql) => countLecturesOfCourse(sql, courseUid));
  }

  countCourses() {
    return this.db.exclusive(countCourses);
  }

  findLecture(column: 'uid' | 'taskId', value: string) {
    return this.db.exclusive((sql) => findLecture(sql, column, value));
  }

  setTask(uid: string, path: string, taskId: string) {
    return this.db.exclusive((sql) => setLectureTask(sql, uid, path, taskId));
  }

  deleteLectures(lessons: readonly LessonToDelete[]): Promise<LessonDeletion> {
    const files = this.files;
    // "NA": no download was ever requested, so there is no folder to delete.
    const folderOf = (lesson: LessonToDelete) => async () => {
      if (lesson.path !== 'NA') await deleteFolderIfThere(files, lesson.path);
    };
    return this.db.exclusive(async (sql) => {
      // The folders of the next few lessons are deleted while this one's transaction runs:
      // each waits on the file system, which answers them together, and each lesson's
      // transaction still commits only once its own folder is gone.
      const folders = lessons.map(folderOf);
      const started: Promise<void>[] = [];
      const folderAt = (index: number) => (started[index] ??= folders[index]());
      const outcomes: LessonOutcome[] = [];
      for (const [index, lesson] of lessons.entries()) {
        for (let ahead = index; ahead < Math.min(lessons.length, index + FOLDERS_AHEAD); ahead++) {
          folderAt(ahead).catch(() => undefined);
        }
        try {
          const deleted = await deleteWithFolder(
            sql,
            () => deleteLecturesByUid(sql, lesson.uid),
            () => folderAt(index),
          );
          outcomes.push({ deleted });
        } catch (error) {
          outcomes.push({ failure: error instanceof Error ? error : new Error(String(error)) });
        }
      }
      if (!outcomes.some((outcome) => 'deleted' in outcome)) {
        return { lessons: outcomes, emptied: [], classesDeleted: [] };
      }
      const emptied = await coursesWithoutLectures(sql);
      const classesDeleted: number[] = [];
      try {
        for (const course of emptied) {
          classesDeleted.push(
            await deleteWithFolder(
              sql,
              () => deleteCoursesByUid(sql, course.uid),
              () => deleteFolderIfThere(files, classFolderPath(files.documentsPath(), course.uid)),
            ),
          );
        }
      } catch (error) {
        const classFailure = error instanceof Error ? error : new Error(String(error));
        return { lessons: outcomes, emptied, classesDeleted, classFailure };
      }
      return { lessons: outcomes, emptied, classesDeleted };
    });
  }

  compact() {
    return this.db.exclusive((sql) => sql.exec('VACUUM; PRAGMA wal_checkpoint(TRUNCATE);'));
  }

  close() {
    return this.db.close();
  }
}

/** Opens the records on a driver's connection, closing the connection if that fails. */
export async function openLocalRecords(
  sql: SqlDriver,
  files: FileStore,
): Promise<LocalDownloadRecords> {
  try {
    return await LocalDownloadRecords.open(sql, files);
  } catch (error) {
    await sql.close().catch(() => undefined);
    throw error;
  }
}
