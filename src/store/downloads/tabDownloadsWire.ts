/**
 * The records of the downloads as they travel between tabs: plain data, with no class
 * behind them and no cycle (a lesson's class is sent without its lessons), and the readers
 * that turn what another tab sent back into records. Another tab is a page this one does
 * not control, so every reader checks each field and gives undefined for anything else.
 */
import { DownloadStatus, ProgramList } from '../../constants/enums';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';
import type { DownloadChange } from './DownloadDbService';
import type { QueuedDownload } from './downloadRequest';
import type { LessonDownloadState } from './lessonDownloadState';

/**
 * A class as plain data. `id` is null where the record has no id; the reader turns it back into
 * undefined. An empty `lectures` need not mean a class without lessons: a class sent as a lesson's
 * link has its list emptied too.
 */
export interface CourseWire {
  id: number | null;
  uid: string;
  speakerId: string;
  program: ProgramList;
  title: string;
  speakerName: string;
  lectures: LectureWire[];
}

/**
 * A lesson as plain data. A null `course` has two origins: a lesson without a class, and a lesson
 * inside `CourseWire.lectures`, whose class is the object around it.
 */
export interface LectureWire {
  id: number | null;
  uid: string;
  title: string;
  speakerName: string;
  lessonNumber: number;
  duration: number;
  url: string;
  path: string;
  taskId: string;
  program: ProgramList;
  /** The lesson's class, sent without its lessons; null when the lesson has none. */
  course: CourseWire | null;
}

export interface TaskWire {
  id: string;
  status: DownloadStatus;
  progress: number;
}

type Fields = Record<string, unknown>;

/**
 * `typeof` says 'object' for null and for arrays as well, so both are ruled out before a caller
 * reads fields by name.
 */
export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Lets negative numbers and fractions through; what it keeps out is NaN and the infinities, which
 * a structured clone carries unchanged.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * A missing id (undefined) is refused: the senders here write null for it.
 */
const isId = (value: unknown): value is number | null =>
  value === null || (Number.isInteger(value) && (value as number) >= 0);
/**
 * Looks the number up in the enum's reverse mapping, where an unlisted number gives undefined. The
 * integer test has to be there too, since a member's name, sent as text, would also be found in
 * the enum object.
 */
const isProgram = (value: unknown): value is ProgramList =>
  Number.isInteger(value) && ProgramList[value as number] !== undefined;
export const isStatus = (value: unknown): value is DownloadStatus =>
  Number.isInteger(value) && DownloadStatus[value as number] !== undefined;
/**
 * Whole percents with both ends included: 0 and 100 pass, 99.5 and 101 do not.
 */
const isPercent = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100;

/** Reads every item with `read`; undefined when the value is no list or any item is bad. */
export function readList<T>(value: unknown, read: (item: unknown) => T | undefined) {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const sent of value) {
    // One bad item refuses the whole list, so a caller is not handed a shortened one. An empty
    // list is good and gives an empty array, which differs from undefined.
    const item = read(sent);
    if (item === undefined) return undefined;
    items.push(item);
  }
  return items;
}

// The class of a lesson is sent as a link: its own lessons are not repeated.
function courseLinkWire(course: DownloadCourse | DownloadLecture['course']): CourseWire | null {
  if (course === undefined) return null;
  // A lesson may know its class by `id` and `uid` alone. The other fields get blanks of the right
  // type, because `readCourseFields` on the receiving side refuses a class that lacks them. The
  // receiver therefore can't take an empty title here as the real one.
  if (!(course instanceof DownloadCourse)) {
    return {
      id: course.id ?? null,
      uid: course.uid,
      speakerId: '',
      program: ProgramList.unknown,
      title: '',
      speakerName: '',
      lectures: [],
    };
  }
  // Emptying the list breaks the cycle from class to lesson and back to class.
  return { ...courseFields(course), lectures: [] };
}

/**
 * Leaves the lessons out of the type, so both callers must say what goes in `lectures`: none for a
 * link, the full list for a class.
 */
function courseFields(course: DownloadCourse): Omit<CourseWire, 'lectures'> {
  return {
    id: course.id ?? null,
    uid: course.uid,
    speakerId: course.speakerId,
    program: course.program,
    title: course.title,
    speakerName: course.speakerName,
  };
}

export function lectureWire(lecture: DownloadLecture): LectureWire {
  return {
    id: lecture.id ?? null,
    uid: lecture.uid,
    title: lecture.title,
    speakerName: lecture.speakerName,
    lessonNumber: lecture.lessonNumber,
    duration: lecture.duration,
    url: lecture.url,
    path: lecture.path,
    taskId: lecture.taskId,
    program: lecture.program,
    course: courseLinkWire(lecture.course),
  };
}

/**
 * The null must come after the spread, as it replaces the link `lectureWire` has just made.
 * `readCourse` sets the way back again on receipt.
 */
export function courseWire(course: DownloadCourse): CourseWire {
  return {
    ...courseFields(course),
    lectures: course.lectures.map((lecture) => ({ ...lectureWire(lecture), course: null })),
  };
}

/**
 * Reads a class without looking at its `lectures`: enough for a lesson's link, while `readCourse`
 * reads the lessons itself.
 */
function readCourseFields(value: unknown): DownloadCourse | undefined {
  if (!isFields(value)) return undefined;
  const { id, uid, speakerId, program, title, speakerName } = value;
  if (!isId(id) || !isText(uid) || !isText(speakerId) || !isProgram(program)) return undefined;
  if (!isText(title) || !isText(speakerName)) return undefined;
  const course = new DownloadCourse(program, speakerId, speakerName, title, uid);
  // Null goes back to undefined, the records' own form of "no id".
  course.id = id ?? undefined;
  return course;
}

export function readLecture(value: unknown): DownloadLecture | undefined {
  if (!isFields(value)) return undefined;
  const { id, uid, title, speakerName, lessonNumber, duration, url, path, taskId, program } = value;
  if (!isId(id) || !isText(uid) || !isText(title) || !isText(speakerName)) return undefined;
  if (!isCount(lessonNumber) || !isCount(duration) || !isProgram(program)) return undefined;
  if (!isText(url) || !isText(path) || !isText(taskId)) return undefined;
  const lecture = new DownloadLecture(
    duration,
    lessonNumber,
    program,
    speakerName,
    title,
    uid,
    url,
    path,
    taskId,
  );
  lecture.id = id ?? undefined;
  // Null alone means no class. A `course` that is missing altogether goes on to
  // `readCourseFields`, fails there and refuses the lesson.
  if (value.course !== null) {
    const course = readCourseFields(value.course);
    if (course === undefined) return undefined;
    lecture.course = course;
  }
  return lecture;
}

/**
 * A class with its lessons, each linked back to it. `lecture`, when given, takes the
 * place of the class's lesson with its uid (or joins the lessons), so that it is the very
 * object the class holds, as a caller that passes both means it.
 */
export function readCourse(value: unknown, lecture?: DownloadLecture): DownloadCourse | undefined {
  const course = readCourseFields(value);
  if (course === undefined || !isFields(value)) return undefined;
  const lectures = readList(value.lectures, readLecture);
  if (lectures === undefined) return undefined;
  // Matches by uid: with lessons a, b and a given `lecture` b, the list becomes a and the given
  // object, and the copy read from the message is dropped.
  course.lectures = lectures.map((l) =>
    lecture !== undefined && l.uid === lecture.uid ? lecture : l,
  );
  if (lecture !== undefined && !course.lectures.includes(lecture)) course.lectures.push(lecture);
  // Runs last so that a lesson just pushed is linked too. It also replaces the link class that
  // `readLecture` may have built with this full one.
  for (const l of course.lectures) l.course = course;
  return course;
}

export function readTask(value: unknown): TaskWire | undefined {
  if (!isFields(value)) return undefined;
  const { id, status, progress } = value;
  if (!isText(id) || !isStatus(status) || !isPercent(progress)) return undefined;
  return { id, status, progress };
}

/**
 * The two optional fields differ: a missing `filename` is undefined and null is refused, while
 * unknown `bytes` is null and undefined is refused.
 */
export function readTaskInfo(value: unknown): DownloadTaskInfo | undefined {
  if (!isFields(value)) return undefined;
  const { taskId, status, progress, url, filename, savedDir, timeCreated, bytes } = value;
  if (!isText(taskId) || !isStatus(status) || !isPercent(progress)) return undefined;
  if (!isText(url) || !isText(savedDir) || !isCount(timeCreated)) return undefined;
  if (!(filename === undefined || isText(filename))) return undefined;
  if (!(bytes === null || isCount(bytes))) return undefined;
  return { taskId, status, progress, url, filename, savedDir, timeCreated, bytes };
}

/**
 * Builds a fresh object with the known fields, so extra ones sent along are dropped. `share` is a
 * whole percent: 50 passes, 0.5 does not.
 */
export function readLessonState(value: unknown): LessonDownloadState | undefined {
  if (!isFields(value)) return undefined;
  switch (value.kind) {
    case 'notDownloaded':
    case 'queued':
    case 'complete':
      return { kind: value.kind };
    case 'downloading':
      return isPercent(value.share) ? { kind: 'downloading', share: value.share } : undefined;
    case 'failed':
      return isText(value.reason) ? { kind: 'failed', reason: value.reason } : undefined;
    default:
      return undefined;
  }
}

export function readQueued(value: unknown): QueuedDownload | undefined {
  if (!isFields(value) || !isText(value.taskId) || typeof value.saved !== 'boolean') {
    return undefined;
  }
  return { taskId: value.taskId, saved: value.saved };
}

export function readChange(value: unknown): DownloadChange | undefined {
  if (!isFields(value)) return undefined;
  if (value.kind === 'records') return { kind: 'records' };
  if (value.kind !== 'task') return undefined;
  // A change carries its task's fields flat, with the id as `taskId`; renaming it lets `readTask`
  // apply the same checks as for a listed task.
  const task = readTask({ id: value.taskId, status: value.status, progress: value.progress });
  return task && { kind: 'task', taskId: task.id, status: task.status, progress: task.progress };
}

/**
 * Stricter than `isCount`: negative numbers and fractions are refused. Zero is a good answer, so
 * callers must compare with undefined.
 */
export const readCount = (value: unknown): number | undefined =>
  Number.isInteger(value) && (value as number) >= 0 ? (value as number) : undefined;

/**
 * Empty text passes, so a caller has to test for undefined and not for falsiness.
 */
export const readText = (value: unknown): string | undefined => (isText(value) ? value : undefined);
