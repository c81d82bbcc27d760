/**
 * The web download manager: the page's side of the download worker. Every operation is a
 * message to the worker and waits for its reply; task events come back as messages and
 * go to the registered callback, here on the page's thread (a function cannot be sent to
 * a worker, so the callback runs where the screens are).
 */
import type { DownloadStatus } from '../../constants/enums';
import { log } from '../../log';
import { segmentProblem } from '../fileStore/paths';
import { UnsafePathError } from '../fileStore/types';
import { tabLeadership } from '../tabLeadership/tabLeadership';
import { opfsFolder } from './opfsFileSpace.web';
import { toTaskInfo, type TaskRecord } from './taskTable';
import type { DownloadCallback, DownloadManager, ManagerOptions } from './types';
import type { WorkerMessage, WorkerRequest, WorkerResult } from './workerProtocol';

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

// Distributes WorkerRequest over its members, so each call names one op with its fields.
type RequestBody = WorkerRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

let worker: Worker | undefined;
let starting: Promise<void> | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
let callback: DownloadCallback | undefined;

/**
 * The window event that repeats every task event once the app's callback has had it, in
 * development builds and on a page whose own script set `lorewellAnnounceDownloads`
 * before the app loaded: benchmarks time a download's end from the app's own status that
 * way, in the page, instead of watching its files.
 */
export const DOWNLOAD_STATUS_EVENT = 'lorewell-download-status';

function announce(
  taskId: string,
  status: DownloadStatus | 'firstBytes',
  progress: number,
  at = performance.now(),
): void {
  const asked = (window as { lorewellAnnounceDownloads?: boolean }).lorewellAnnounceDownloads;
  if (!__DEV__ && asked !== true) return;
  const detail = { taskId, status, progress, at };
  window.dispatchEvent(new CustomEvent(DOWNLOAD_STATUS_EVENT, { detail }));
}

function receive(message: WorkerMessage, started: () => void, failed: (e: Error) => void): void {
  switch (message.type) {
    case 'ready':
      started();
      return;
    case 'startFailed':
      failed(new Error(`The download worker did not start: ${message.message}`));
      return;
    case 'reply': {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.ok) waiting?.resolve(message.result);
      else waiting?.reject(new Error(message.message));
      return;
    }
    case 'event':
      try {
        callback?.(message.taskId, message.status, message.progress);
      } catch (error) {
        log(`[downloads] The download callback failed: ${String(error)}`);
      }
      announce(message.taskId, message.status, message.progress);
      return;
    case 'firstBytes':
      // When the worker had them, on the page's clock, not when the page got round to it.
      announce(message.taskId, 'firstBytes', 0, message.at - performance.timeOrigin);
      return;
    case 'log':
      log(`[downloads] ${message.line}`);
  }
}

function startWorker(): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) {
      reject(new Error('This browser cannot download files for offline use'));
      return;
    }
    // Written exactly so: Metro emits the worker as a file of its own for this pattern.
    const created = new Worker(new URL('./download.worker.web', window.location.href));
    created.addEventListener('message', (event: MessageEvent<WorkerMessage>) =>
      receive(event.data, resolve, reject),
    );
    created.addEventListener('error', (event) => {
      const error = new Error(`The download worker failed: ${event.message}`);
      reject(error);
      // Nothing will answer the calls under way; the next operation starts a new worker,
      // which takes up the unfinished tasks from the table.
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      created.terminate();
      if (worker === created) {
        worker = undefined;
        starting = undefined;
      }
    });
    worker = created;
  });
}

/**
 * The worker starts in the tab that leads only: it takes up the queue's unfinished tasks,
 * and two tabs doing so would download every file twice. Until then calls wait.
 */
function started(): Promise<void> {
  if (!starting) {
    starting = tabLeadership.whenLeading().then(startWorker);
    // A failed start is not kept: the next operation tries again with a new worker.
    starting.catch(() => {
      worker?.terminate();
      worker = undefined;
      starting = undefined;
    });
  }
  return starting;
}

async function call(body: RequestBody): Promise<WorkerResult> {
  await started();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker?.postMessage({ ...body, id } as WorkerRequest);
  });
}

function checkedName(filename: string): string {
  const problem = segmentProblem(filename);
  if (problem !== undefined) throw new UnsafePathError(filename, problem);
  return filename;
}

export const downloadManager = {
  // There is no debug output to silence, and certificates are the browser's business.
  initialize: async (_options: ManagerOptions) => started(),

  registerCallback: (next, step) => {
    callback = next;
    call({ op: 'step', step }).catch((error: unknown) => {
      log(`[downloads] Could not set the progress step: ${String(error)}`);
    });
  },

  // Notifications, storage checks and public storage have no counterpart in a browser.
  enqueue: async (request) => {
    try {
      const taskId = await call({
        op: 'enqueue',
        request: {
          url: request.url,
          savedDir: request.savedDir,
          filename: checkedName(request.fileName),
          headers: request.headers,
        },
      });
      return typeof taskId === 'string' ? taskId : undefined;
    } catch (error) {
      log(`[downloads] Could not queue ${request.url}: ${String(error)}`);
      return undefined;
    }
  },

  loadTasks: async () => {
    try {
      const records = (await call({ op: 'tasks' })) as TaskRecord[];
      return records.map(toTaskInfo);
    } catch (error) {
      log(`[downloads] Could not load the download tasks: ${String(error)}`);
      return undefined;
    }
  },

  remove: async (taskId, shouldDeleteContent) => {
    await call({ op: 'remove', taskId, deleteContent: shouldDeleteContent });
  },

  fileUrl: async (savedDir, filename) => {
    const folder = await opfsFolder(savedDir);
    const file = await (await folder.getFileHandle(checkedName(filename))).getFile();
    const url = URL.createObjectURL(file);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
} satisfies DownloadManager;
