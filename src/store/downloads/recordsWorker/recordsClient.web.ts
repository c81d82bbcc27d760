/**
 * The page's side of the records worker: the download records and the file store as
 * calls to it, each one message and one reply. The worker starts on the first call, in
 * the tab that leads only (it holds the database's files, which one page at a time may
 * hold); until then calls wait. A worker that fails is replaced on the next call, and
 * the new one opens the database again when asked.
 */
import { DownloadCourse } from '../../../models/DownloadCourse';
import { DownloadLecture } from '../../../models/DownloadLecture';
import { DOCUMENTS } from '../../../platform/fileStore/opfsFileStore.web';
import { FolderMissingError, type FileStore } from '../../../platform/fileStore/types';
import { tabLeadership } from '../../../platform/tabLeadership/tabLeadership';
import type { DownloadRecords, LessonDeletion } from '../downloadRecords';
import type {
  FilesOperation,
  RecordsOperation,
  WireError,
  WorkerCall,
  WorkerReply,
} from './protocol';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

// Distributes WorkerCall over its members, so each call names one target with its fields.
type CallBody = WorkerCall extends infer C ? (C extends unknown ? Omit<C, 'id'> : never) : never;

let worker: Worker | undefined;
let starting: Promise<Worker> | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** The error as the page's code knows it: a missing folder is its own class. */
function errorOf(wire: WireError): Error {
  if (wire.name === 'FolderMissingError' && wire.path !== undefined) {
    return new FolderMissingError(wire.path);
  }
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

function startWorker(): Worker {
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser cannot keep downloads');
  }
  // Written exactly so: Metro emits the worker as a file of its own for this pattern.
  const created = new Worker(new URL('./downloadRecords.worker.web', window.location.href));
  created.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.ok) waiting?.resolve(reply.result);
    else waiting?.reject(errorOf(reply.error));
  });
  created.addEventListener('error', (event) => {
    const error = new Error(`The downloads worker failed: ${event.message}`);
    // Nothing will answer the calls under way; the next call starts a new worker.
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    created.terminate();
    if (worker === created) {
      worker = undefined;
      starting = undefined;
    }
  });
  worker = created;
  return created;
}

function started(): Promise<Worker> {
  if (!starting) {
    starting = tabLeadership.whenLeading().then(startWorker);
    starting.catch(() => (starting = undefined));
  }
  return starting;
}

async function call(body: CallBody): Promise<unknown> {
  const running = worker ?? (await started());
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    running.postMessage({ ...body, id } as WorkerCall);
  });
}

const records = (op: RecordsOperation, args: unknown[]) => call({ target: 'records', op, args });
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

type WireDeletion = Omit<LessonDeletion, 'classFailure'> & { classFailure?: WireError };

export const workerRecords: DownloadRecords = {
  saveUnderStoredClass: async (...args) =>
    (await records('saveUnderStoredClass', args)) as number | undefined,
  saveWithClass: async (...args) =>
    (await records('saveWithClass', args)) as Awaited<ReturnType<DownloadRecords['saveWithClass']>>,
  recordLessons: async (...args) => (await records('recordLessons', args)) as number,
  allCourses: async () => ((await records('allCourses', [])) as DownloadCourse[]).map(reviveCourse),
  lecturesOf: async (...args) =>
    ((await records('lecturesOf', args)) as DownloadLecture[]).map(reviveLecture),
  countLecturesOf: async (...args) => (await records('countLecturesOf', args)) as number,
  countCourses: async () => (await records('countCourses', [])) as number,
  findLecture: async (...args) => {
    const found = (await records('findLecture', args)) as DownloadLecture | undefined;
    return found && reviveLecture(found);
  },
  setTask: async (...args) => (await records('setTask', args)) as boolean,
  deleteLecture: async (...args) => {
    const { classFailure, emptied, ...rest } = (await records(
      'deleteLecture',
      args,
    )) as WireDeletion;
    return {
      ...rest,
      emptied: emptied.map(reviveCourse),
      ...(classFailure ? { classFailure: errorOf(classFailure) } : {}),
    };
  },
  compact: async () => {
    await records('compact', []);
  },
  close: async () => {
    await call({ target: 'close' });
    worker?.terminate();
    worker = undefined;
    starting = undefined;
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
    await files('makeFolder', [path]);
  },
  deleteFolder: async (path) => {
    await files('deleteFolder', [path]);
  },
  listFolders: async (path) => (await files('listFolders', [path])) as string[],
};
