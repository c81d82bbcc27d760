/** The messages between the web manager on the page and its download worker. */
import type { DownloadStatus } from '../../constants/enums';
import type { EngineEnqueue } from './downloadEngine';
import type { TaskRecord } from './taskTable';

export type WorkerRequest =
  | { id: number; op: 'enqueue'; request: EngineEnqueue }
  | { id: number; op: 'tasks' }
  | { id: number; op: 'remove'; taskId: string; deleteContent: boolean }
  | { id: number; op: 'step'; step: number };

export type WorkerResult = string | TaskRecord[] | null;

export type WorkerMessage =
  /** The table is loaded and unfinished tasks are running again. */
  | { type: 'ready' }
  | { type: 'startFailed'; message: string }
  | { type: 'reply'; id: number; ok: true; result: WorkerResult }
  | { type: 'reply'; id: number; ok: false; message: string }
  | { type: 'event'; taskId: string; status: DownloadStatus; progress: number }
  /**
   * A task's first bytes are in its file, `at` in milliseconds since the epoch (the
   * worker's clock is its own); only announced, the app's callback is not told.
   */
  | { type: 'firstBytes'; taskId: string; at: number }
  | { type: 'log'; line: string };
