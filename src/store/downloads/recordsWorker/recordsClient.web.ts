/**
 * The page's side of the records worker: the download records and the file store as
 * calls to it, each one message and one reply. The worker starts on the first call, in
 * the tab that leads only (it holds the database's files, which one page at a time may
 * hold); until then calls wait. A worker that fails, or leaves a call unanswered past its
 * time limit, is replaced on the next call, and the new one opens the database again when
 * asked. Reads are answered from the page while the page has changed nothing since
 * (readCache.ts), and folders it has made need no message to make again (madeFolders.ts).
 */
import { downloadSettings } from '../../../config';
import { DownloadCourse } from '../../../models/DownloadCourse';
import { DownloadLecture } from '../../../models/DownloadLecture';
import { DOCUMENTS } from '../../../platform/fileStore/opfsFileStore.web';
import { FolderMissingError, type FileStore } from '../../../platform/fileStore/types';
import { tabLeadership } from '../../../platform/tabLeadership/tabLeadership';
import type {
  DownloadRecords,
  LessonDeletion,
  RecordedLessons,
  SavedIds,
  SavedLesson,
} from '../downloadRecords';
import type {
  FilesOperation,
  RecordsOperation,
  WireError,
  WorkerCall,
  WorkerReply,
} from './protocol';
import { MadeFolders } from './madeFolders';
import { ReadCache } from './readCache';

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  /** When the call's time limit ends (`Date.now()`). */
  deadline: number;
}

// Distributes WorkerCall over its members, so each call names one target with its fields.
type CallBody = WorkerCall extends infer C ? (C extends unknown ? Omit<C, 'id'> : never) : never;

/** A worker and the calls it has not answered yet, which go with it when it is dropped. */
interface Running {
  worker: Worker;
  /** In the order sent, so the first is the one whose time limit ends first. */
  pending: Map<number, Pending>;
  /** The one timer that watches the first call's time limit, while calls wait. */
  watchdog?: ReturnType<typeof setTimeout>;
}

let running: Running | undefined;
let starting: Promise<Running> | undefined;
let nextId = 1;
/** Answers of reads, until this page next changes the records (see readCache.ts). */
const reads = new ReadCache();
/** Folders made and not deleted since, which need no message to make again. */
const madeFolders = new MadeFolders();

/** The error as the page's code knows it: a missing folder is its own class. */
function errorOf(wire: WireError): Error {
  if (wire.name === 'FolderMissingError' && wire.path !== undefined) {
    return new FolderMissingError(wire.path);
  }
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

/**
 * Ends the worker and fails every call it has not answered: nothing will answer them now.
 * The next call starts a new worker.
 */
function drop(run: Running, error: Error): void {
  const unanswered = [...run.pending.values()];
  run.pending.clear();
  clearTimeout(run.watchdog);
  run.watchdog = undefined;
  run.worker.terminate();
  reads.forget();
  madeFolders.forget();
  if (running === run) {
    running = undefined;
    starting = undefined;
  }
  for (const waiting of unanswered) waiting.reject(error);
}

function startWorker(): Running {
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser cannot keep downloads');
  }
  // Written exactly so: Metro emits the worker as a file of its own for this pattern.
  const created = new Worker(new URL('./downloadRecords.worker.web', window.location.href));
  const run: Running = { worker: created, pending: new Map() };
  created.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = run.pending.get(reply.id);
    run.pending.delete(reply.id);
    if (reply.ok) waiting?.resolve(reply.result);
    else waiting?.reject(errorOf(reply.error));
  });
  created.addEventListener('error', (event) => {
    drop(run, new Error(`The downloads worker failed: ${event.message}`));
  });
  running = run;
  return run;
}

function started(): Promise<Running> {
  if (!starting) {
    starting = tabLeadership.whenLeading().then(startWorker);
    starting.catch(() => (starting = undefined));
  }
  return starting;
}

/**
 * Arms the watchdog for the first waiting call, unless it is armed. A worker that leaves a
 * call past its limit is stuck (or its engine is): it and what waits on it are dropped, so
 * the next call finds a worker that answers. One timer watches every call, rather than a
 * timer set and cleared for each on the page's thread.
 */
function watch(run: Running): void {
  if (run.watchdog !== undefined) return;
  const first = run.pending.values().next().value;
  if (first === undefined) return;
  run.watchdog = setTimeout(
    () => {
      run.watchdog = undefined;
      const oldest = run.pending.values().next().value;
      if (oldest === undefined) return;
      if (Date.now() < oldest.deadline) {
        watch(run);
        return;
      }
      const limitMs = downloadSettings.recordsCallTimeoutMs;
      drop(run, new Error(`The downloads worker did not answer within ${limitMs / 1000} s`));
    },
    Math.max(0, first.deadline - Date.now()),
  );
}

function call(body: CallBody): Promise<unknown> {
  // No await while the worker runs: a call is one message, with nothing queued before it.
  return running ? send(running, body) : started().then((run) => send(run, body));
}

function send(run: Running, body: CallBody): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    run.pending.set(id, {
      resolve,
      reject,
      deadline: Date.now() + downloadSettings.recordsCallTimeoutMs,
    });
    watch(run);
    try {
      run.worker.postMessage({ ...body, id } as WorkerCall);
    } catch (error) {
      // Arguments the browser cannot copy: this call fails, the worker stays.
      run.pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

const records = (op: RecordsOperation, args: unknown[]) => call({ target: 'records', op, args });
const readKey = (op: RecordsOperation, args: unknown[]) => `${op} ${JSON.stringify(args)}`;
/** A read: answered from what this page last read, when it has not changed the records since. */
const read = (op: RecordsOperation, args: unknown[]) =>
  reads.read(readKey(op, args), () => records(op, args));
/** A change of the records, after which nothing read before holds. */
const change = (op: RecordsOperation, args: unknown[]) => reads.change(() => records(op, args));
const files = (op: FilesOperation, args: unknown[]) => call({ target: 'files', op, args });

// The worker's models arrive as plain objects; the page's code wants the classes.
function reviveCourse(plain: DownloadCourse): DownloadCourse {
  const course = new DownloadCourse(
    plain.program,
    plain.speakerId,
    plain.speakerName,
    plain.title,
    plain.uid,
  );
  course.id = plain.id;
  return course;
}

function reviveLecture(plain: DownloadLecture): DownloadLecture {
  const lecture = new DownloadLecture(
    plain.duration,
    plain.lessonNumber,
    plain.program,
    plain.speakerName,
    plain.title,
    plain.uid,
    plain.url,
    plain.path,
    plain.taskId,
  );
  lecture.id = plain.id;
  lecture.course = plain.course && reviveCourse(plain.course as DownloadCourse);
  return lecture;
}

type WireDeletion = Omit<LessonDeletion, 'classFailure' | 'lessons'> & {
  lessons: ({ deleted: number } | { failure: WireError })[];
  classFailure?: WireError;
};

export const workerRecords: DownloadRecords = {
  saveUnderStoredClass: (...args) =>
    madeFolders.noting(
      change('saveUnderStoredClass', args) as Promise<SavedLesson | undefined>,
      (saved) => (saved?.folderMade && args[3] !== undefined ? [args[3]] : []),
    ),
  saveWithClass: (...args) =>
    madeFolders.noting(change('saveWithClass', args) as Promise<SavedIds>, (saved) =>
      saved.folderMade && args[3] !== undefined ? [args[3]] : [],
    ),
  recordLessons: async (...args) => {
    // The requests that follow look up each lesson: the answer says what they will find.
    const asked = reads.change(
      () => records('recordLessons', args) as Promise<RecordedLessons>,
      (answer) =>
        answer.lessons.map((lesson) => [readKey('findLecture', ['uid', lesson.uid]), lesson]),
    );
    const recorded = await madeFolders.noting(asked, (answer) => answer.foldersMade);
    return { ...recorded, lessons: recorded.lessons.map(reviveLecture) };
  },
  allCourses: async () => ((await read('allCourses', [])) as DownloadCourse[]).map(reviveCourse),
  lecturesOf: async (...args) =>
    ((await read('lecturesOf', args)) as DownloadLecture[]).map(reviveLecture),
  countLecturesOf: (...args) => read('countLecturesOf', args) as Promise<number>,
  countCourses: () => read('countCourses', []) as Promise<number>,
  findLecture: async (...args) => {
    const found = (await read('findLecture', args)) as DownloadLecture | undefined;
    return found && reviveLecture(found);
  },
  setTask: (...args) => change('setTask', args) as Promise<boolean>,
  deleteLectures: async (...args) => {
    madeFolders.forget();
    const { classFailure, emptied, lessons, ...rest } = (await change(
      'deleteLectures',
      args,
    )) as WireDeletion;
    return {
      ...rest,
      lessons: lessons.map((outcome) =>
        'failure' in outcome ? { failure: errorOf(outcome.failure) } : outcome,
      ),
      emptied: emptied.map(reviveCourse),
      ...(classFailure ? { classFailure: errorOf(classFailure) } : {}),
    };
  },
  compact: async () => {
    await change('compact', []);
  },
  close: async () => {
    const run = running ?? (await started());
    await call({ target: 'close' });
    // A call sent after the close would be answered by nobody once the worker is ended.
    drop(run, new Error('The download records are closed'));
  },
};

/** Opens the database in the worker; every operation of the records waits for it. */
export async function openWorkerRecords(): Promise<DownloadRecords> {
  await call({ target: 'open' });
  return workerRecords;
}

/** The web file store: OPFS, through the worker. Paths are as `createOpfsFileStore` has them. */
export const workerFileStore: FileStore = {
  documentsPath: () => DOCUMENTS,
  exists: async (path) => (await files('exists', [path])) as boolean,
  makeFolder: async (path) => {
    if (madeFolders.has(path)) return;
    await madeFolders.noting(files('makeFolder', [path]), () => [path]);
  },
  deleteFolder: async (path) => {
    madeFolders.forget();
    await files('deleteFolder', [path]);
  },
  listFolders: async (path) => (await files('listFolders', [path])) as string[],
};
