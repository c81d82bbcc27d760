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
}

/** What a lesson's deletion did, in the order it did it. */
export interface LessonDeletion {
  /** The lesson records deleted (with their folder). */
  lessons: number;
  /** The classes the deletion left without lessons, each deleted in turn with its folder. */
  emptied: DownloadCourse[];
  /** How many records each emptied class deletion removed, for those that went through. */
  classesDeleted: number[];
  /** Why an emptied class could not be deleted; the lesson's deletion stands. */
  classFailure?: Error;
}

export interface DownloadRecords {
  /**
   * Stores `lecture` under the stored class `courseId` whose uid is `courseUid`, in one
   * statement; its id, or undefined when no such class is stored or the lesson was refused
   * (`saveWithClass` then tells which).
   */
  saveUnderStoredClass(
    courseId: number,
    courseUid: string,
    lecture: LectureFields,
  ): Promise<number | undefined>;
  /**
   * In one transaction: when the class is stored, stores `lessons[at]` under it; when not,
   * stores the class with every one of `lessons`. Refuses a lesson whose uid another record
   * holds (`DuplicateLessonError`), storing nothing.
   */
  saveWithClass(course: CourseFields, lessons: LectureFields[], at: number): Promise<SavedIds>;
  /**
   * In one transaction: the class when it is not stored, and every one of `lessons` not yet
   * recorded; the class's id.
   */
  recordLessons(course: CourseFields, lessons: LectureFields[]): Promise<number>;
  allCourses(): Promise<DownloadCourse[]>;
  lecturesOf(courseUid: string): Promise<DownloadLecture[]>;
  countLecturesOf(courseUid: string): Promise<number>;
  countCourses(): Promise<number>;
  /** The first lesson (in storing order) whose `uid` or `taskId` is exactly `value`. */
  findLecture(column: 'uid' | 'taskId', value: string): Promise<DownloadLecture | undefined>;
  /** Sets the lesson's folder and task id; whether such a lesson is stored. */
  setTask(uid: string, path: string, taskId: string): Promise<boolean>;
  /**
   * Deletes the lesson's records with its folder (`path`, "NA" for none) in one
   * transaction, then each class left without lessons with its folder, each in one
   * transaction. A folder already gone counts as deleted. Rejects when the lesson's own
   * deletion failed (nothing of it is then deleted).
   */
  deleteLecture(uid: string, path: string): Promise<LessonDeletion>;
  /** Rewrites the file without its free pages, so deleted rows leave nothing behind. */
  compact(): Promise<void>;
  close(): Promise<void>;
}
