/**
 * The download database's statements and the mapping between rows and records. Every
 * function takes the connection of a job already running on the database's queue.
 *
 * Inserts say ON CONFLICT … DO NOTHING and check `changes` instead of letting the unique
 * index throw, because expo-sqlite reports a constraint failure as bare text with no code
 * to test (and its one-off statements on the web as "Error finalizing statement").
 */
import { ProgramList } from '../../constants/enums';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { SqlDriver } from '../../platform/sqlDriver/types';
import type { CourseFields, LectureFields } from './downloadRecords';

export class DuplicateLessonError extends Error {
  constructor(readonly uid: string) {
    super(`A lesson with uid ${uid} is already recorded`);
    this.name = 'DuplicateLessonError';
  }
}

export class DuplicateCourseError extends Error {
  constructor(readonly uid: string) {
    super(`A class with uid ${uid} is already recorded`);
    this.name = 'DuplicateCourseError';
  }
}

/** The stored byte is the tier's position; anything else (a foreign file, 7) is rootstep. */
export function programOfByte(byte: unknown): ProgramList {
  return typeof byte === 'number' && Number.isInteger(byte) && byte >= 0 && byte <= 3
    ? (byte as ProgramList)
    : ProgramList.rootstep;
}

interface CourseRow {
  id: number;
  uid: string;
  speakerId: string;
  speakerName: string;
  title: string;
  program: number;
}

/** A lesson row with its class's columns alongside, prefixed "course_". */
interface LectureRow {
  id: number;
  uid: string;
  title: string;
  speakerName: string;
  lessonNumber: number;
  duration: number;
  url: string;
  path: string;
  taskId: string;
  program: number;
  course_id: number;
  course_uid: string;
  course_speakerId: string;
  course_speakerName: string;
  course_title: string;
  course_program: number;
}

function courseOfRow(row: CourseRow): StoredCourse {
  const course = new DownloadCourse(
    programOfByte(row.program),
    row.speakerId,
    row.speakerName,
    row.title,
    row.uid,
  );
  course.id = row.id;
  return course as StoredCourse;
}

function lectureOfRow(row: LectureRow): DownloadLecture {
  const lecture = new DownloadLecture(
    row.duration,
    row.lessonNumber,
    programOfByte(row.program),
    row.speakerName,
    row.title,
    row.uid,
    row.url,
    row.path,
    row.taskId,
  );
  lecture.id = row.id;
  lecture.course = courseOfRow({
    id: row.course_id,
    uid: row.course_uid,
    speakerId: row.course_speakerId,
    speakerName: row.course_speakerName,
    title: row.course_title,
    program: row.course_program,
  });
  return lecture;
}

const SELECT_LECTURES = `
SELECT l.*, c.id AS course_id, c.uid AS course_uid, c.speakerId AS course_speakerId,
  c.speakerName AS course_speakerName, c.title AS course_title, c.program AS course_program
FROM DownloadLecture l JOIN DownloadCourse c ON c.id = l.course`;

// ---- Classes ----

/** A class read from the database, so its id is known. */
export type StoredCourse = DownloadCourse & { id: number };

export async function findCourseByUid(
  sql: SqlDriver,
  uid: string,
): Promise<StoredCourse | undefined> {
  const row = await sql.get<CourseRow>('SELECT * FROM DownloadCourse WHERE uid = ?', [uid]);
  return row && courseOfRow(row);
}

export async function allCourses(sql: SqlDriver): Promise<DownloadCourse[]> {
  const rows = await sql.all<CourseRow>('SELECT * FROM DownloadCourse ORDER BY id');
  return rows.map(courseOfRow);
}

export async function countCourses(sql: SqlDriver): Promise<number> {
  const row = await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM DownloadCourse');
  return row?.n ?? 0;
}

/**
 * Inserts the class and gives its id. An id the record already carries is kept: a class
 * deleted and downloaded again by the same screen comes back under its old id, which
 * AUTOINCREMENT never hands out to another row.
 */
export async function insertCourse(sql: SqlDriver, course: CourseFields): Promise<number> {
  const result = await sql.run(
    `INSERT INTO DownloadCourse (id, uid, speakerId, speakerName, title, program)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    [
      course.id ?? null,
      course.uid,
      course.speakerId,
      course.speakerName,
      course.title,
      course.program,
    ],
  );
  if (result.changes === 0) throw new DuplicateCourseError(course.uid);
  return course.id ?? result.lastInsertRowId;
}

/** Classes that no lesson points to. */
export async function coursesWithoutLectures(sql: SqlDriver): Promise<DownloadCourse[]> {
  const rows = await sql.all<CourseRow>(
    `SELECT * FROM DownloadCourse c
     WHERE NOT EXISTS (SELECT 1 FROM DownloadLecture l WHERE l.course = c.id) ORDER BY c.id`,
  );
  return rows.map(courseOfRow);
}

/** Deletes the classes with `uid` and gives how many there were. */
export async function deleteCoursesByUid(sql: SqlDriver, uid: string): Promise<number> {
  return (await sql.run('DELETE FROM DownloadCourse WHERE uid = ?', [uid])).changes;
}

// ---- Lessons ----

/** The lessons of the class with `courseUid`, by lesson number (then by when stored). */
export async function lecturesOfCourse(
  sql: SqlDriver,
  courseUid: string,
): Promise<DownloadLecture[]> {
  const rows = await sql.all<LectureRow>(
    `${SELECT_LECTURES} WHERE c.uid = ? ORDER BY l.lessonNumber, l.id`,
    [courseUid],
  );
  return rows.map(lectureOfRow);
}

export async function countLecturesOfCourse(sql: SqlDriver, courseUid: string): Promise<number> {
  const row = await sql.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM DownloadLecture l JOIN DownloadCourse c ON c.id = l.course
     WHERE c.uid = ?`,
    [courseUid],
  );
  return row?.n ?? 0;
}

/** The first lesson (in storing order) whose `uid` or `taskId` is exactly `value`. */
export async function findLecture(
  sql: SqlDriver,
  column: 'uid' | 'taskId',
  value: string,
): Promise<DownloadLecture | undefined> {
  const row = await sql.get<LectureRow>(
    `${SELECT_LECTURES} WHERE l.${column} = ? ORDER BY l.id LIMIT 1`,
    [value],
  );
  return row && lectureOfRow(row);
}

// The upsert shared by both ways of storing a lesson: the lesson is updated when it is the
// record already stored under its uid (same id), inserted when its uid is new, and left
// alone when another record holds the uid: the update's WHERE skips that row and the last
// clause swallows any other conflict, so `changes` 0 means nothing was stored.
const UPSERT_LECTURE = `
ON CONFLICT (uid) DO UPDATE SET title = excluded.title, speakerName = excluded.speakerName,
  lessonNumber = excluded.lessonNumber, duration = excluded.duration, url = excluded.url,
  path = excluded.path, taskId = excluded.taskId, program = excluded.program,
  course = excluded.course
WHERE DownloadLecture.id = excluded.id
ON CONFLICT DO NOTHING`;

const LECTURE_COLUMNS =
  'id, uid, title, speakerName, lessonNumber, duration, url, path, taskId, program, course';

const lectureValues = (lecture: LectureFields) => [
  lecture.id ?? null,
  lecture.uid,
  lecture.title,
  lecture.speakerName,
  lecture.lessonNumber,
  lecture.duration,
  lecture.url,
  lecture.path,
  lecture.taskId,
  lecture.program,
];

/**
 * Stores the lesson under the class with `courseId` and gives its id, or refuses it with
 * `DuplicateLessonError` when another record holds its uid.
 */
export async function putLecture(
  sql: SqlDriver,
  lecture: LectureFields,
  courseId: number,
): Promise<number> {
  const result = await sql.run(
    `INSERT INTO DownloadLecture (${LECTURE_COLUMNS})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ${UPSERT_LECTURE}`,
    [...lectureValues(lecture), courseId],
  );
  if (result.changes === 0) throw new DuplicateLessonError(lecture.uid);
  return lecture.id ?? result.lastInsertRowId;
}

/**
 * `putLecture` for a class whose id is already known, checked and stored in one statement:
 * the lesson goes in only when a class is stored under both `courseId` and `courseUid`.
 * Gives the lesson's id, or undefined when nothing was stored, either because no such
 * class is stored or because the lesson was refused; callers tell the two apart by
 * taking the long way.
 */
export async function putLectureUnderStoredCourse(
  sql: SqlDriver,
  lecture: LectureFields,
  courseId: number,
  courseUid: string,
): Promise<number | undefined> {
  // The SELECT needs its WHERE for SQLite to read the ON CONFLICT as the upsert's.
  const result = await sql.run(
    `INSERT INTO DownloadLecture (${LECTURE_COLUMNS})
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, c.id FROM DownloadCourse c WHERE c.id = ? AND c.uid = ?
     ${UPSERT_LECTURE}`,
    [...lectureValues(lecture), courseId, courseUid],
  );
  if (result.changes === 0) return undefined;
  return lecture.id ?? result.lastInsertRowId;
}

/** Sets the folder and task id of the lesson with `uid`; whether such a lesson is stored. */
export async function setLectureTask(sql: SqlDriver, uid: string, path: string, taskId: string) {
  const result = await sql.run('UPDATE DownloadLecture SET path = ?, taskId = ? WHERE uid = ?', [
    path,
    taskId,
    uid,
  ]);
  return result.changes > 0;
}

/** Deletes the lessons with `uid` and gives how many there were. */
export async function deleteLecturesByUid(sql: SqlDriver, uid: string): Promise<number> {
  return (await sql.run('DELETE FROM DownloadLecture WHERE uid = ?', [uid])).changes;
}
