/**
 * The messages between the page and the records worker: one call per operation of the
 * download records or of the file store, answered by one reply. Errors travel as their
 * name and message, so the page can tell a missing folder or a file held elsewhere.
 */
import type { FileStore } from '../../../platform/fileStore/types';
import type { DownloadRecords } from '../downloadRecords';

export type RecordsOperation = Exclude<keyof DownloadRecords, 'close'>;
export type FilesOperation = Exclude<keyof FileStore, 'documentsPath'>;

export const RECORDS_OPERATIONS: readonly RecordsOperation[] = [
  'saveUnderStoredClass',
  'saveWithClass',
  'recordLessons',
  'allCourses',
  'lecturesOf',
  'countLecturesOf',
  'countCourses',
  'findLecture',
  'setTask',
  'deleteLectures',
  'compact',
];

export const FILES_OPERATIONS: readonly FilesOperation[] = [
  'exists',
  'makeFolder',
  'deleteFolder',
  'listFolders',
];

export type WorkerCall =
  /** Opens the database (once; later calls get the same answer). */
  | { id: number; target: 'open' }
  /** Closes the database once every call before it has been answered. */
  | { id: number; target: 'close' }
  | { id: number; target: 'records'; op: RecordsOperation; args: unknown[] }
  | { id: number; target: 'files'; op: FilesOperation; args: unknown[] };

export interface WireError {
  name: string;
  message: string;
  /** The path of a `FolderMissingError` or an `UnsafePathError`. */
  path?: string;
}

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

export function wireError(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { path } = error as { path?: unknown };
  return {
    name: error.name,
    message: error.message,
    ...(typeof path === 'string' ? { path } : {}),
  };
}
