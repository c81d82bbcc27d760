/**
 * What the tabs of the web app say to each other about the downloads. The tab that leads
 * holds the download database and the queue; every other tab asks it, one call per
 * operation of the downloads service, and hears its changes:
 *
 * - a following tab posts a `call` (its own id and a number of its own);
 * - the leader answers `taken` at once, then `reply` once the operation has run;
 * - the leader posts every `change` of its service, and `leader` when it takes the lead,
 *   so the others send their unanswered calls again and read their lists anew.
 *
 * Every message is checked on receipt (`readTabMessage`): one that is not exactly one of
 * these is ignored, whoever sent it.
 */
import type { DownloadChange } from './DownloadDbService';
import {
  isFields,
  readChange,
  readCourse,
  readLecture,
  readList,
  readTask,
  readText,
  type CourseWire,
  type LectureWire,
  type TaskWire,
} from './tabDownloadsWire';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';

/** The name of the tabs' line for the downloads. */
export const DOWNLOADS_LINE = 'lorewell-downloads';

/**
 * The version of these messages, which every call carries: a tab still running an older
 * build after a deploy is told so instead of being misread. Raise it with any change of a
 * call or of an answer.
 */
export const PROTOCOL_VERSION = 1;

/** One operation of the service, as the following tab sends it. */
export type Call =
  | { op: 'getAllCourses' }
  | { op: 'getNumberOfCourses' }
  | { op: 'getDownloadLecturesFor'; course: CourseWire }
  | { op: 'getNumberOfLessonsFor'; course: CourseWire }
  | { op: 'getDownloadLectureById'; uid: string }
  | { op: 'getDownloadLectureByDownloadTaskId'; taskId: string }
  | { op: 'lessonDownloadState'; uid: string; tasks: TaskWire[] | null }
  | { op: 'downloadRequest'; course: CourseWire; lecture: LectureWire }
  | { op: 'retryDownload'; lecture: LectureWire }
  | { op: 'recordLessons'; course: CourseWire }
  | { op: 'deleteDownloadLecture'; lecture: LectureWire }
  | { op: 'deleteDownloadCourse'; course: CourseWire }
  | { op: 'loadTasks' };

export type Op = Call['op'];

/** The operations that change nothing: sent again as they are when a leader goes. */
const READS: ReadonlySet<Op> = new Set<Op>([
  'getAllCourses',
  'getNumberOfCourses',
  'getDownloadLecturesFor',
  'getNumberOfLessonsFor',
  'getDownloadLectureById',
  'getDownloadLectureByDownloadTaskId',
  'lessonDownloadState',
  'loadTasks',
]);

export const changesNothing = (op: Op): boolean => READS.has(op);

export type TabMessage =
  | { kind: 'call'; v: number; from: string; id: number; call: Call }
  | { kind: 'taken'; to: string; id: number }
  | { kind: 'reply'; to: string; id: number; ok: true; result: unknown }
  | { kind: 'reply'; to: string; id: number; ok: false; error: string }
  | { kind: 'change'; change: DownloadChange }
  | { kind: 'leader'; leader: string };

/** A call as the leader reads it: the records rebuilt, ready for its service. */
export type ReadCall =
  | { op: 'getAllCourses' | 'getNumberOfCourses' | 'loadTasks' }
  | {
      op: 'getDownloadLecturesFor' | 'getNumberOfLessonsFor' | 'recordLessons';
      course: DownloadCourse;
    }
  | { op: 'deleteDownloadCourse'; course: DownloadCourse }
  | { op: 'getDownloadLectureById'; uid: string }
  | { op: 'getDownloadLectureByDownloadTaskId'; taskId: string }
  | { op: 'lessonDownloadState'; uid: string; tasks: TaskWire[] | undefined }
  | { op: 'downloadRequest'; course: DownloadCourse; lecture: DownloadLecture }
  | { op: 'retryDownload' | 'deleteDownloadLecture'; lecture: DownloadLecture };

/** The call in `value`, its records checked and rebuilt; undefined when it is not one. */
export function readCall(value: unknown): ReadCall | undefined {
  if (!isFields(value)) return undefined;
  switch (value.op) {
    case 'getAllCourses':
    case 'getNumberOfCourses':
    case 'loadTasks':
      return { op: value.op };
    case 'getDownloadLecturesFor':
    case 'getNumberOfLessonsFor':
    case 'recordLessons':
    case 'deleteDownloadCourse': {
      const course = readCourse(value.course);
      return course && { op: value.op, course };
    }
    case 'getDownloadLectureById': {
      const uid = readText(value.uid);
      return uid === undefined ? undefined : { op: value.op, uid };
    }
    case 'getDownloadLectureByDownloadTaskId': {
      const taskId = readText(value.taskId);
      return taskId === undefined ? undefined : { op: value.op, taskId };
    }
    case 'lessonDownloadState': {
      const uid = readText(value.uid);
      const tasks = value.tasks === null ? null : readList(value.tasks, readTask);
      if (uid === undefined || tasks === undefined) return undefined;
      return { op: value.op, uid, tasks: tasks ?? undefined };
    }
    case 'downloadRequest': {
      const lecture = readLecture(value.lecture);
      const course = lecture && readCourse(value.course, lecture);
      return course && lecture && { op: value.op, course, lecture };
    }
    case 'retryDownload':
    case 'deleteDownloadLecture': {
      const lecture = readLecture(value.lecture);
      return lecture && { op: value.op, lecture };
    }
    default:
      return undefined;
  }
}

const isSeq = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;

/** A message as received: a call's operation is still to be read (`readCall`). */
export type ReceivedMessage =
  | Exclude<TabMessage, { kind: 'call' }>
  | { kind: 'call'; v: number; from: string; id: number; call: unknown };

/** The message in `value`, or undefined when it is none of the protocol's. */
export function readTabMessage(value: unknown): ReceivedMessage | undefined {
  if (!isFields(value)) return undefined;
  switch (value.kind) {
    case 'call': {
      const from = readText(value.from);
      if (from === undefined || !isSeq(value.id) || !Number.isInteger(value.v)) return undefined;
      return { kind: 'call', v: value.v as number, from, id: value.id, call: value.call };
    }
    case 'taken': {
      const to = readText(value.to);
      return to === undefined || !isSeq(value.id) ? undefined : { kind: 'taken', to, id: value.id };
    }
    case 'reply': {
      const to = readText(value.to);
      if (to === undefined || !isSeq(value.id)) return undefined;
      if (value.ok === true)
        return { kind: 'reply', to, id: value.id, ok: true, result: value.result };
      const error = readText(value.error);
      if (value.ok !== false || error === undefined) return undefined;
      return { kind: 'reply', to, id: value.id, ok: false, error };
    }
    case 'change': {
      const change = readChange(value.change);
      return change && { kind: 'change', change };
    }
    case 'leader': {
      const leader = readText(value.leader);
      return leader === undefined ? undefined : { kind: 'leader', leader };
    }
    default:
      return undefined;
  }
}
