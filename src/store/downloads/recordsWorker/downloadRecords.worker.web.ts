/**
 * The records worker: the download database (SQLite in OPFS) and the download folders
 * (OPFS directories) in one dedicated worker, so that each operation of the downloads
 * service is one message here and back, with its transaction and its folder calls run
 * whole on this side. The page starts it in the tab that leads only (see recordsClient).
 */
import { createOpfsFileStore } from '../../../platform/fileStore/opfsFileStore.web';
import type { FileStore } from '../../../platform/fileStore/types';
import type { LessonDeletion } from '../downloadRecords';
import { openLocalRecords, type LocalDownloadRecords } from '../localDownloadRecords';
import {
  FILES_OPERATIONS,
  RECORDS_OPERATIONS,
  wireError,
  type WorkerCall,
  type WorkerReply,
} from './protocol';
import { openWaSqliteDriver } from './waSqliteDriver.web';

// The DOM library types `self` as a window; this is all the worker uses of its scope.
interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerCall>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** The file expo-sqlite's web driver kept the downloads in, as its pool names it. */
const DATABASE_FILE = '/lorewell-downloads.db';

const files = createOpfsFileStore();
let records: Promise<LocalDownloadRecords> | undefined;

/** What the browser throws while another page still holds a handle on the file. */
const heldElsewhere = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message));

/**
 * Opens the file, trying again for a few seconds while it is still held: a tab that has
 * just taken over from one that closed may find the closed tab's engine not yet gone.
 */
async function openRecords(): Promise<LocalDownloadRecords> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await openLocalRecords(await openWaSqliteDriver(DATABASE_FILE), files);
    } catch (error) {
      if (!heldElsewhere(error) || attempt >= 15) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

function opened(): Promise<LocalDownloadRecords> {
  records ??= openRecords();
  return records;
}

/** A deletion's failures travel as their name and message, like any error. */
function wireDeletion(deletion: LessonDeletion) {
  const { classFailure, lessons, ...rest } = deletion;
  const outcomes = lessons.map((outcome) =>
    'failure' in outcome ? { failure: wireError(outcome.failure) } : outcome,
  );
  return {
    ...rest,
    lessons: outcomes,
    ...(classFailure ? { classFailure: wireError(classFailure) } : {}),
  };
}

async function answer(call: WorkerCall): Promise<unknown> {
  switch (call.target) {
    case 'open':
      await opened();
      return null;
    case 'close': {
      const open = records;
      records = undefined;
      if (open) await (await open).close();
      return null;
    }
    case 'records': {
      if (!RECORDS_OPERATIONS.includes(call.op)) throw new Error(`No operation ${call.op}`);
      const open = await opened();
      const operation = open[call.op] as (...args: unknown[]) => Promise<unknown>;
      const result = await operation.apply(open, call.args);
      return call.op === 'deleteLectures' ? wireDeletion(result as LessonDeletion) : result;
    }
    case 'files': {
      if (!FILES_OPERATIONS.includes(call.op)) throw new Error(`No operation ${call.op}`);
      const operation = files[call.op] as (...args: unknown[]) => Promise<unknown>;
      return operation.apply(files satisfies FileStore, call.args);
    }
  }
}

scope.addEventListener('message', (event) => {
  const call = event.data;
  answer(call).then(
    (result) => scope.postMessage({ id: call.id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id: call.id, ok: false, error: wireError(error) }),
  );
});
