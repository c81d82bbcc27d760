/**
 * The phone's download manager on @kesha-antonov/react-native-background-downloader,
 * whose transfers go on in the system's background session while the app is suspended or
 * killed, and which can re-attach to them at the next start.
 *
 * The library only knows tasks that are still in the system's hands, so the task table
 * (with finished tasks, file names and creation times) is ours, kept as a JSON file in
 * the documents directory beside the downloads folder.
 */
import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
  type DownloadTaskState,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';

import { downloadSettings } from '../../config';
import { DownloadStatus } from '../../constants/enums';
import { log } from '../../log';
import { incompleteness, isAudioType } from './completeness';
import { joinPath, pathSegments } from '../fileStore/paths';
import { notificationPermission } from '../notifications/notificationPermission';
import {
  byCreation,
  isFinished,
  newTaskId,
  passesStep,
  percentOf,
  readTaskRecord,
  toTaskInfo,
  type TaskRecord,
} from './taskTable';
import type { DownloadCallback, DownloadManager, ManagerOptions } from './types';

// What this adapter uses of expo-file-system's File. The web typecheck reads this file too
// and resolves the package to its web stub, whose classes have no members.
interface TextFile {
  readonly uri: string;
  readonly exists: boolean;
  text(): Promise<string>;
  write(content: string): void;
  delete(): void;
}

const TABLE_FILE = 'lorewell-download-tasks.json';

const records = new Map<string, TaskRecord>();
const live = new Map<string, DownloadTask>();
/** Stops the time limit of each live task. */
const stallWatches = new Map<string, () => void>();
let callback: DownloadCallback | undefined;
let step = 10;
let starting: Promise<void> | undefined;
let saving: Promise<void> = Promise.resolve();

const uriOfPath = (path: string) =>
  `file://${['', ...pathSegments(path)].map(encodeURIComponent).join('/')}`;

const fileAt = (path: string) => new File(uriOfPath(path)) as unknown as TextFile;

const tableFile = () => new File(Paths.document, TABLE_FILE) as unknown as TextFile;

/** Writes the whole table, one write after another, so a later state never loses to an earlier. */
function saveTable(): Promise<void> {
  const text = JSON.stringify(byCreation(records.values()));
  saving = saving
    .then(() => tableFile().write(text))
    .catch((error: unknown) => log(`[downloads] Could not save the task table: ${String(error)}`));
  return saving;
}

async function loadTable(): Promise<TaskRecord[]> {
  const file = tableFile();
  if (!file.exists) return [];
  const rows: unknown = JSON.parse(await file.text());
  if (!Array.isArray(rows)) throw new Error('The task table is not a list');
  return rows.map(readTaskRecord);
}

/**
 * Records and reports a change. The library's progress events travel apart from its
 * completion and may come after it; a finished task stays as it finished.
 */
function report(record: TaskRecord, status: DownloadStatus, progress: number): void {
  if (records.get(record.taskId) !== record || isFinished(record.status)) return;
  record.status = status;
  record.progress = progress;
  void saveTable();
  try {
    callback?.(record.taskId, status, progress);
  } catch (error) {
    log(`[downloads] The download callback failed: ${String(error)}`);
  }
}

function statusOf(state: DownloadTaskState): DownloadStatus {
  switch (state) {
    case 'PENDING':
      return DownloadStatus.enqueued;
    case 'DOWNLOADING':
      return DownloadStatus.running;
    case 'PAUSED':
      return DownloadStatus.paused;
    case 'DONE':
      return DownloadStatus.complete;
    case 'FAILED':
      return DownloadStatus.failed;
    case 'STOPPED':
      return DownloadStatus.canceled;
  }
}

// The library's error code when the user cancelled from the notification.
const CANCELLED_BY_USER = -1;

/** The header `name` of a begin event, whatever the case the platform gave it in. */
function headerOf(headers: Record<string, string | null> | undefined, name: string) {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers?.[key] ?? null);
}

function attach(task: DownloadTask, record: TaskRecord): void {
  live.set(task.id, task);
  let contentType: string | null = null;
  let stall: ReturnType<typeof setTimeout> | undefined;
  stallWatches.set(task.id, () => clearTimeout(stall));
  const finish = () => {
    clearTimeout(stall);
    stallWatches.delete(task.id);
    live.delete(task.id);
    // Tells iOS the background session's work for this task is handled.
    completeHandler(task.id)?.catch(() => undefined);
  };
  // A failed task leaves no file: what arrived is not the audio, or not all of it.
  const fail = (why: string) => {
    log(`[downloads] Download ${task.id} of ${record.url} failed: ${why}`);
    report(record, DownloadStatus.failed, record.progress);
    finish();
    deleteFileOf(record);
  };
  // Nothing arriving for the time limit fails the task, so that it can be tried again.
  const watch = () => {
    clearTimeout(stall);
    stall = setTimeout(() => {
      if (live.get(task.id) !== task) return;
      task.stop().catch(() => undefined);
      fail(`nothing arrived for ${downloadSettings.stallTimeoutMs / 1000} s`);
    }, downloadSettings.stallTimeoutMs);
  };
  watch();
  task
    .begin(({ headers }) => {
      watch();
      contentType = headerOf(headers, 'content-type');
      if (!isAudioType(contentType)) {
        task.stop().catch(() => undefined);
        fail(`the server sent ${contentType}, not audio`);
        return;
      }
      report(record, DownloadStatus.running, record.progress);
    })
    .progress(({ bytesDownloaded, bytesTotal }) => {
      watch();
      if (bytesTotal > 0) record.totalBytes = bytesTotal;
      // 100 is reported with the status complete.
      const progress = Math.min(99, percentOf(bytesDownloaded, bytesTotal > 0 ? bytesTotal : null));
      if (passesStep(record.progress, progress, step)) {
        report(record, DownloadStatus.running, progress);
      }
    })
    .done(({ bytesDownloaded, bytesTotal }) => {
      // The library reports statuses outside 2xx as errors, so a done task had a success.
      const problem = incompleteness({
        status: 200,
        contentType,
        expectedBytes: bytesTotal > 0 ? bytesTotal : null,
        receivedBytes: bytesDownloaded,
      });
      if (problem !== undefined) return fail(problem);
      record.totalBytes = bytesDownloaded;
      report(record, DownloadStatus.complete, 100);
      finish();
    })
    .error(({ error, errorCode }) => {
      if (errorCode === CANCELLED_BY_USER) {
        report(record, DownloadStatus.canceled, record.progress);
        finish();
        deleteFileOf(record);
        return;
      }
      fail(error);
    });
}

function deleteFileOf(record: TaskRecord): void {
  try {
    const file = fileAt(joinPath(record.savedDir, record.filename));
    if (file.exists) file.delete();
  } catch (error) {
    log(`[downloads] The partial file of ${record.taskId} stays: ${String(error)}`);
  }
}

/** A record for a live task our table lost, rebuilt from what the task carries. */
function recordOfOrphan(task: DownloadTask): TaskRecord | undefined {
  const { url, savedDir, filename } = task.metadata;
  if (typeof url !== 'string' || typeof savedDir !== 'string' || typeof filename !== 'string') {
    return undefined;
  }
  return {
    taskId: task.id,
    status: statusOf(task.state),
    progress: percentOf(task.bytesDownloaded, task.bytesTotal > 0 ? task.bytesTotal : null),
    url,
    filename,
    savedDir,
    timeCreated: Date.now(),
    validator: null,
    totalBytes: null,
  };
}

async function start(options: ManagerOptions): Promise<void> {
  // The library always checks certificates; `ignoreSsl` has no switch here and the app
  // never sets it.
  setConfig({
    isLogsEnabled: options.debug,
    showNotificationsEnabled: true,
    // A completion notification would open the file when tapped; the app plays it itself.
    showCompletionNotification: false,
  });
  try {
    for (const record of await loadTable()) records.set(record.taskId, record);
  } catch (error) {
    log(`[downloads] The task table could not be read, starting a new one: ${String(error)}`);
  }
  for (const task of await getExistingDownloadTasks()) {
    const record = records.get(task.id) ?? recordOfOrphan(task);
    if (!record) continue;
    records.set(record.taskId, record);
    record.status = statusOf(task.state);
    if (record.status === DownloadStatus.complete) record.progress = 100;
    if (isFinished(record.status)) {
      completeHandler(task.id)?.catch(() => undefined);
    } else {
      attach(task, record);
    }
  }
  // Tasks the system no longer has ended while the app was away: the file tells how.
  for (const record of records.values()) {
    if (isFinished(record.status) || live.has(record.taskId)) continue;
    const there = fileAt(joinPath(record.savedDir, record.filename)).exists;
    record.status = there ? DownloadStatus.complete : DownloadStatus.failed;
    if (there) record.progress = 100;
  }
  await saveTable();
}

function started(options: ManagerOptions = { debug: false, ignoreSsl: false }): Promise<void> {
  if (!starting) {
    starting = start(options);
    starting.catch(() => (starting = undefined));
  }
  return starting;
}

export const downloadManager = {
  initialize: (options) => started(options),

  registerCallback: (next, everyPercent) => {
    callback = next;
    step = Math.max(1, Math.floor(everyPercent));
  },

  enqueue: async (request) => {
    // Progress shows as a notification, which Android 13 and later must be allowed to post.
    void notificationPermission.askOnce();
    try {
      await started();
      const record: TaskRecord = {
        taskId: newTaskId(),
        status: DownloadStatus.enqueued,
        progress: 0,
        url: request.url,
        filename: request.fileName,
        savedDir: request.savedDir,
        timeCreated: Date.now(),
        validator: null,
        totalBytes: null,
      };
      // The library has no storage check and no public storage; the file always goes into
      // the app's own folder.
      const task = createDownloadTask({
        id: record.taskId,
        url: request.url,
        destination: joinPath(request.savedDir, request.fileName),
        headers: { ...request.headers },
        // Android's download manager holds the task until an unmetered network.
        isAllowedOverMetered: !request.wifiOnly,
        metadata: { url: request.url, savedDir: request.savedDir, filename: request.fileName },
      });
      records.set(record.taskId, record);
      attach(task, record);
      report(record, DownloadStatus.enqueued, 0);
      task.start();
      return record.taskId;
    } catch (error) {
      log(`[downloads] Could not queue ${request.url}: ${String(error)}`);
      return undefined;
    }
  },

  loadTasks: async () => {
    try {
      await started();
      return byCreation(records.values()).map(toTaskInfo);
    } catch (error) {
      log(`[downloads] Could not load the download tasks: ${String(error)}`);
      return undefined;
    }
  },

  remove: async (taskId, shouldDeleteContent) => {
    await started();
    const record = records.get(taskId);
    if (!record) return;
    records.delete(taskId);
    const task = live.get(taskId);
    live.delete(taskId);
    stallWatches.get(taskId)?.();
    stallWatches.delete(taskId);
    if (task) await task.stop();
    await saveTable();
    if (shouldDeleteContent) {
      const file = fileAt(joinPath(record.savedDir, record.filename));
      if (file.exists) file.delete();
    }
  },

  fileUrl: async (savedDir, filename) => ({
    url: uriOfPath(joinPath(savedDir, filename)),
    release: () => undefined,
  }),
} satisfies DownloadManager;
