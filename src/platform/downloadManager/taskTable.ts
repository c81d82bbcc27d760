/**
 * The manager's own table of tasks, as both adapters keep it: one record per task, written
 * at every change of status and every progress step, so a restart finds each task where
 * it was reported last.
 */
import { DownloadStatus } from '../../constants/enums';
import { at, isObject, ParseError, requireInteger, requireText } from '../../models/json';
import type { DownloadTaskInfo } from './types';

export interface TaskRecord {
  taskId: string;
  status: DownloadStatus;
  /** Whole percent, 0 to 100. */
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  timeCreated: number;
  /**
   * What the server named the file's version by (a strong ETag, else its Last-Modified):
   * sent back as If-Range, so a resumed download never splices two versions together.
   */
  validator: string | null;
  /** The full size, when the server told it; null when it did not. */
  totalBytes: number | null;
}

/** Where a table lives: IndexedDB in the worker, a JSON file on the phone, memory in tests. */
export interface TaskStore {
  all(): Promise<TaskRecord[]>;
  put(record: TaskRecord): Promise<void>;
  delete(taskId: string): Promise<void>;
}

/** Statuses after which nothing more happens to a task. */
export function isFinished(status: DownloadStatus): boolean {
  return (
    status === DownloadStatus.complete ||
    status === DownloadStatus.failed ||
    status === DownloadStatus.canceled
  );
}

export function toTaskInfo(record: TaskRecord): DownloadTaskInfo {
  return {
    taskId: record.taskId,
    status: record.status,
    progress: record.progress,
    url: record.url,
    filename: record.filename,
    savedDir: record.savedDir,
    timeCreated: record.timeCreated,
    bytes: record.status === DownloadStatus.complete ? record.totalBytes : null,
  };
}

/** The records in the order they were created (ties keep their order). */
export function byCreation(records: Iterable<TaskRecord>): TaskRecord[] {
  return [...records].sort((a, b) => a.timeCreated - b.timeCreated);
}

function nullable<T>(value: unknown, isT: (v: unknown) => v is T, what: string): T | null {
  if (value === undefined || value === null) return null;
  if (!isT(value)) throw new ParseError(`Expected ${what} or nothing`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A stored record read back; a record that is not of this form throws a `ParseError`. */
export function readTaskRecord(value: unknown): TaskRecord {
  if (!isObject(value)) throw new ParseError('A task record must be an object');
  const status = requireInteger(value, 'status');
  if (DownloadStatus[status] === undefined) throw new ParseError(`Unknown task status ${status}`);
  const progress = requireInteger(value, 'progress');
  return {
    taskId: requireText(value, 'taskId'),
    status: status as DownloadStatus,
    progress: Math.min(100, Math.max(0, progress)),
    url: requireText(value, 'url'),
    filename: requireText(value, 'filename'),
    savedDir: requireText(value, 'savedDir'),
    timeCreated: requireInteger(value, 'timeCreated'),
    validator: nullable(at(value, 'validator'), isText, 'a text'),
    totalBytes: nullable(at(value, 'totalBytes'), isCount, 'a byte count'),
  };
}

export function createMemoryTaskStore(initial: TaskRecord[] = []): TaskStore & {
  readonly records: Map<string, TaskRecord>;
} {
  const records = new Map(initial.map((r) => [r.taskId, { ...r }]));
  return {
    records,
    all: async () => [...records.values()].map((r) => ({ ...r })),
    put: async (record) => {
      records.set(record.taskId, { ...record });
    },
    delete: async (taskId) => {
      records.delete(taskId);
    },
  };
}

// ---- Progress ----

/** Whole percent of `done` out of `total`, 0 when the total is unknown. */
export function percentOf(done: number, total: number | null): number {
  if (total === null || total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((done * 100) / total)));
}

/** Whether going from `before` to `after` percent passes a multiple of `step`. */
export function passesStep(before: number, after: number, step: number): boolean {
  const size = Math.max(1, Math.floor(step));
  return Math.floor(after / size) > Math.floor(before / size);
}

/**
 * A task id nobody else will pick: 128 random bits as hex. Ids are not secrets, so where
 * there is no `crypto` (Hermes on the phone has none) `Math.random` serves.
 * `getRandomValues` rather than `randomUUID`: plain-http origins lack the latter.
 */
export function newTaskId(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto as Crypto | undefined;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
