/**
 * The download database and the download folders as the downloads service uses them: each
 * operation a whole unit (a save with its transaction, a deletion with its folder's), so
 * that on the web, where the database and the folders live in a worker of their own, an
 * operation is one message there and back. On the phone and in Node tests the same units
 * run in-process (`localDownloadRecords.ts`).
 *
 * What goes in is plain data (`CourseFields`, `LectureFields`): a lesson's `course` link,
 * with every lesson of its class behind it, never travels.
 */
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';

/** A class's own columns; `id` undefined when it was never stored. */
export type CourseFields = Pick<
  DownloadCourse,
  'id' | 'uid' | 'speakerId' | 'speakerName' | 'title' | 'program'
>;

/** A lesson's own columns; `id` undefined when it was never stored. */
export type LectureFields = Pick<
  DownloadLecture,
  | 'id'
  | 'uid'
  | 'title'
  | 'speakerName'
  | 'lessonNumber'
  | 'duration'
  | 'url'
  | 'path'
  | 'taskId'
  | 'program'
>;

export function courseFields(course: CourseFields): CourseFields {
  const { id, uid, speakerId, speakerName, title, program } = course;
  return { id, uid, speakerId, speakerName, title, program };
}

export function lectureFields(lecture: LectureFields): LectureFields {
  const { id, uid, title, speakerName, lessonNumber, duration, url, path, taskId, program } =
    lecture;
  return { id, uid, title, speakerName, lessonNumber, duration, url, path, taskId, program };
}

/** What a save stored: the class's id, and each lesson stored by its place in the list. */
export interface SavedIds {
  courseId: number;
  lessonIds: (readonly [index: number, id: number])[];
  /** Whether the folder the save was given was made (false when none was given). */
  folderMade: boolean;
}

/** A lesson stored under a stored class: its id, and whether its folder was made. */
export interface SavedLesson {
  id: number;
  folderMade: boolean;
}

/** What a recording of lessons left: the class's id, and each lesson as now stored. */
export interface RecordedLessons {
  courseId: number;
  /** Each lesson of the call that is stored, as `findLecture` by its uid now gives it. */
  lessons: DownloadLecture[];
  /** The folders made for lessons still to be queued (a failure is left to the request). */
  foldersMade: string[];
}

/** A lesson to delete: its uid and its folder ("NA" for none). */
export interface LessonToDelete {
  uid: string;
  path: string;
}

/** How one lesson's deletion went: the records it removed, or why nothing of it was. */
export type LessonOutcome = { deleted: number } | { failure: Error };

/** What a deletion of lessons did, in the order it did it. */
export interface LessonDeletion {
  /** Per lesson, in the order given. */
  lessons: LessonOutcome[];
  /** The classes the deletion left without lessons, each deleted in turn with its folder. */
  emptied: DownloadCourse[];
  /** How many records each emptied class deletion removed, for those that went through. */
  classesDeleted: number[];
  /** Why an emptied class could not be deleted; the lessons' deletions stand. */
  classFailure?: Error;
}

export interface DownloadRecords {
  /**
   * Stores `lecture` under the stored class `courseId` whose uid is `courseUid`, in one
   * statement, then makes `folder` when given (the lesson's, so that a request's record and
   * folder are one call); undefined when no such class is stored or the lesson was refused
   * (`saveWithClass` then tells which), and then no folder is made. A folder that cannot be
   * made leaves the save standing: `folderMade` false, and the caller makes it itself and
   * hears why.
   */
  saveUnderStoredClass(
    courseId: number,
    courseUid: string,
    lecture: LectureFields,
    folder?: string,
  ): Promise<SavedLesson | undefined>;
  /**
   * In one transaction: when the class is stored, stores `lessons[at]` under it; when not,
   * stores the class with every one of `lessons`. Refuses a lesson whose uid another record
   * holds (`DuplicateLessonError`), storing nothing. Once committed, makes `folder` when
   * given, as `saveUnderStoredClass` does.
   */
  saveWithClass(
    course: CourseFields,
    lessons: LectureFields[],
    at: number,
    folder?: string,
  ): Promise<SavedIds>;
  /**
   * In one transaction: the class when it is not stored, and every one of `lessons` not yet
   * recorded, each with its folder's path; then, once committed, the folder of the first
   * lesson not yet queued. The class's id and the lessons' records, which the requests that
   * follow look up, and the folders made, which they need not make again.
   */
  recordLessons(course: CourseFields, lessons: LectureFields[]): Promise<RecordedLessons>;
  allCourses(): Promise<DownloadCourse[]>;
  lecturesOf(courseUid: string): Promise<DownloadLecture[]>;
  countLecturesOf(courseUid: string): Promise<number>;
  countCourses(): Promise<number>;
  /** The first lesson (in storing order) whose `uid` or `taskId` is exactly `value`. */
  findLecture(column: 'uid' | 'taskId', value: string): Promise<DownloadLecture | undefined>;
  /** Sets the lesson's folder and task id; whether such a lesson is stored. */
  setTask(uid: string, path: string, taskId: string): Promise<boolean>;
  /**
   * Deletes each lesson's records with its folder (a folder already gone counts as
   * deleted), each lesson in one transaction that commits only once its folder is gone,
   * going on past a lesson that fails; then, when any went, each class left without
   * lessons with its folder, each in one transaction. One call for a whole class, so that
   * on the web it is one message.
   */
  deleteLectures(lessons: readonly LessonToDelete[]): Promise<LessonDeletion>;
  /** Rewrites the file without its free pages, so deleted rows leave nothing behind. */
  compact(): Promise<void>;
  close(): Promise<void>;
}
