/**
 * The background download manager: queues files to download outside the screens' work,
 * keeps a table of its tasks across restarts, and reports every change of a task to one
 * registered callback.
 *
 * The phone adapter sits on the system's background transfer service; the web adapter on
 * a dedicated worker that streams into the Origin Private File System.
 */
import type { DownloadStatus } from '../../constants/enums';

/**
 * Called with (task id, status, progress in whole percent) on every change of status and
 * at every progress step. The manager's statuses are `DownloadStatus`'s members, in the
 * same order.
 */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface ManagerOptions {
  /** The manager's own diagnostic output. */
  debug: boolean;
  /** Accept servers whose certificates do not check out. The app never asks for this. */
  ignoreSsl: boolean;
}

export interface EnqueueRequest {
  url: string;
  /** The folder the file goes into; it must exist. */
  savedDir: string;
  /** One plain file name inside `savedDir`. */
  fileName: string;
  headers: Readonly<Record<string, string>>;
  /** Show the system's notification while the file downloads (where there is one). */
  showNotification: boolean;
  /** Open the file when the notification is tapped. */
  openFileFromNotification: boolean;
  /** Wait while the device is low on storage (where the platform can tell). */
  requiresStorageNotLow: boolean;
  /** Put the file in the device's shared storage instead of `savedDir`. */
  saveInPublicStorage: boolean;
  /** Wait for Wi-Fi (or another unmetered network) before fetching, where the platform can. */
  wifiOnly?: boolean;
}

/** One task as the manager's table keeps it. */
export interface DownloadTaskInfo {
  taskId: string;
  status: DownloadStatus;
  /** Whole percent, 0 to 100. */
  progress: number;
  url: string;
  /** Absent when the manager does not know it (a task re-attached without its record). */
  filename: string | undefined;
  savedDir: string;
  /** Milliseconds since the epoch. */
  timeCreated: number;
  /** The file's size once the task is complete; null before, or when it is not known. */
  bytes: number | null;
}

/** A playable address of a downloaded file; `release` frees what it holds (web). */
export interface FileUrl {
  url: string;
  release(): void;
}

export interface DownloadManager {
  /**
   * Starts the manager: opens its table and takes up the tasks that were running when the
   * app last stopped. Every other operation waits for it.
   */
  initialize(options: ManagerOptions): Promise<void>;
  /**
   * Makes `callback` the one that receives task events, reported at every `step` percent
   * (and at every change of status). A later registration replaces the earlier one.
   */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Queues a download; its task id, or undefined when it could not be queued. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** Every task the manager knows, or undefined when its table could not be read. */
  loadTasks(): Promise<DownloadTaskInfo[] | undefined>;
  /** Drops the task (stopping it if it runs) and, when asked, deletes its file. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /** Where the audio player can read the file `filename` in `savedDir`. */
  fileUrl(savedDir: string, filename: string): Promise<FileUrl>;
}
