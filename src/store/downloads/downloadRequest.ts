/**
 * Requesting a lesson's audio for offline listening: the records in the download
 * database, the lesson's own folder under its class, a task with the download manager,
 * and the lesson's progress record marked as enqueued.
 *
 * The database record decides what is downloaded: a lesson recorded and not failed is
 * not requested again, and a failed one is queued again under its record. The record is
 * written before the folder is made and the task queued, so that however the app stops
 * on the way there is never a folder or a task without a record: a record whose file
 * never came is found at the next start and marked failed (see downloadReconcile.ts).
 * One request per lesson runs at a time; a second one while it runs does nothing.
 *
 * The request returns to its caller once the checks are done; saving and queuing follow,
 * and the caller may wait for them through `queued`.
 *
 * The folder and file names come from server text, so they are checked first: the class
 * and lesson ids must be UUIDs, the URL an http(s) address, and the file name (the URL's
 * last segment, decoded once) a single plain name. Anything else is refused with a log
 * line before any folder is touched.
 */
import { DownloadStatus } from '../../constants/enums';
import type { DeviceStorage } from '../../platform/deviceStorage/types';
import { log } from '../../log';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import { errorText } from '../../models/errorText';
import { requireContentId } from '../../models/contentId';
import type { DownloadManager } from '../../platform/downloadManager/types';
import { segmentProblem } from '../../platform/fileStore/paths';
import type { FileStore } from '../../platform/fileStore/types';
import type { Preferences } from '../../platform/preferences/preferences';
import { readDownloadSettings } from '../downloadChoices/downloadSettings';
import { getProgress, updateProgress } from '../progressRecords';
import { spaceProblem } from './downloadSpace';
import { freeSpaceReading } from './freeSpaceReading';
import { isRetryable, writeLessonDownloadStatus } from './lessonDownloadStatus';
import { lessonFolderPath } from './downloadDbFolders';

/** The download database as a request uses it. */
export interface RequestRecords {
  /** With `makeFolder`, also makes `lecture.path` once saved: whether it did. */
  saveDownloads(
    course: DownloadCourse,
    lecture: DownloadLecture,
    options: { makeFolder: true },
  ): Promise<{ folderMade: boolean }>;
  getDownloadLectureById(uid: string): Promise<DownloadLecture | undefined>;
  /** False when the lesson is no longer recorded. */
  setDownloadTask(lecture: Pick<DownloadLecture, 'uid' | 'path' | 'taskId'>): Promise<boolean>;
}

/** What a request works with: the app's service gives its own; tests give theirs. */
export interface RequestPorts {
  service: RequestRecords;
  manager: Pick<DownloadManager, 'enqueue' | 'remove'>;
  fileStore: FileStore;
  storage: DeviceStorage;
  preferences: Preferences;
}

/** How the saving and queuing after the checks went. */
export interface QueuedDownload {
  /** The manager's task id, or "NA" when it gave none (or the folder could not be made). */
  taskId: string;
  /** Whether the class and the lesson were recorded. */
  saved: boolean;
}

export type DownloadRequestResult =
  | { outcome: 'refused'; reason: string }
  /** The device has no room for it; nothing was recorded. */
  | { outcome: 'noSpace'; reason: string }
  /** Recorded and not failed, or being requested right now. */
  | { outcome: 'alreadyDownloaded' }
  /** `queued` settles once the lesson is saved and queued; it never rejects. */
  | { outcome: 'started'; path: string; queued: Promise<QueuedDownload> };

export class UnsafeDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeDownloadError';
  }
}

// Control characters have no place in a file name and some file systems refuse them.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Bidirectional marks, embeddings, overrides and isolates make a name read otherwise
// than it is ("lesson\u202Eexe.mp3" shows as "lesson3pm.exe").
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
/** Most file systems hold names of at most 255 bytes; UTF-8 is counted. */
const MAX_NAME_BYTES = 255;

function nameProblem(name: string): string | undefined {
  if (CONTROL.test(name)) return 'control character';
  if (BIDI.test(name)) return 'bidirectional control character';
  const bytes = new TextEncoder().encode(name).length;
  if (bytes > MAX_NAME_BYTES) return `${bytes} bytes long, more than ${MAX_NAME_BYTES}`;
  return undefined;
}

// An absolute http(s) address with a host. "NA" (a lesson without audio) is not one: on
// the web it would resolve against the page and save the app's own page as the audio.
const DOWNLOADABLE = /^https?:\/\/[^/?#]+\//i;

/** Whether `url` is an address the app can download a lesson's audio from. */
export function hasAudio(url: string): boolean {
  return DOWNLOADABLE.test(url);
}

/**
 * The file name a lesson's audio is saved under: the last segment of the URL's path,
 * decoded once. The query and the fragment are not part of it: they may carry a token,
 * which has no place in a file's path.
 */
export function audioFileName(url: string): string {
  if (!hasAudio(url)) {
    throw new UnsafeDownloadError(`"${url}" is not an http(s) address of an audio file`);
  }
  const path = url.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    throw new UnsafeDownloadError(`The file name "${segment}" is not valid URL text`);
  }
  const problem = segmentProblem(name) ?? nameProblem(name);
  if (problem !== undefined) {
    // Quoted escaped and cut short: the name itself may be what is wrong with it.
    const shown = JSON.stringify(name.slice(0, 80));
    throw new UnsafeDownloadError(`Refused file name ${shown} of the lesson's audio: ${problem}`);
  }
  return name;
}

/** The lessons whose request is under way, by uid. */
const requesting = new Set<string>();

/** Whether a request for the lesson `uid` is under way (its record may still lack a task). */
export function isBeingRequested(uid: string): boolean {
  return requesting.has(uid);
}

let askedToKeep = false;

/** Asked once, with the first download: a browser may otherwise clear the files. */
function askToKeepDownloads(storage: DeviceStorage): void {
  if (askedToKeep) return;
  askedToKeep = true;
  storage
    .keepPersistently()
    .then((kept) => kept || log('[downloads] The browser may clear downloads when short of space'))
    .catch((error: unknown) =>
      log(`[downloads] Could not ask to keep downloads: ${errorText(error)}`),
    );
}

export async function downloadRequest(
  course: DownloadCourse,
  lecture: DownloadLecture,
  ports: RequestPorts,
): Promise<DownloadRequestResult> {
  let fileName: string;
  try {
    requireContentId(course.uid, 'class');
    requireContentId(lecture.uid, 'lesson');
    fileName = audioFileName(lecture.url);
  } catch (error) {
    const reason = errorText(error);
    log(`[downloads] Refused to download lecture ${lecture.title}: ${reason}`);
    return { outcome: 'refused', reason };
  }
  if (requesting.has(lecture.uid)) {
    log(`Lecture ${lecture.title} is already being requested`);
    return { outcome: 'alreadyDownloaded' };
  }
  requesting.add(lecture.uid);
  let result: DownloadRequestResult | undefined;
  try {
    result = await check(course, lecture, fileName, ports);
    return result;
  } finally {
    if (result?.outcome === 'started') result.queued.finally(() => requesting.delete(lecture.uid));
    else requesting.delete(lecture.uid);
  }
}

async function check(
  course: DownloadCourse,
  lecture: DownloadLecture,
  fileName: string,
  ports: RequestPorts,
): Promise<DownloadRequestResult> {
  const { preferences, fileStore: files, service, storage } = ports;
  const path = lessonFolderPath(files.documentsPath(), course.uid, lecture.uid);

  // The free space is asked beside the record: both are waited for on nearly every path.
  const freeSpace = freeSpaceReading(storage);
  const stored = await service.getDownloadLectureById(lecture.uid);
  const status = getProgress(lecture.uid, preferences).downloadStatus;
  // A record never queued: stored with an earlier lesson of its class before its own
  // request came, or left by a request cut short.
  const neverQueued = stored?.taskId === 'NA' && status === DownloadStatus.undefined;
  if (stored !== undefined && !isRetryable(status) && !neverQueued) {
    log(`Lecture ${lecture.title} is already downloaded`);
    return { outcome: 'alreadyDownloaded' };
  }

  const free = await freeSpace;
  // The catalog gives no file sizes: the low-space margin stands in for them.
  const problem = spaceProblem(free, undefined);
  if (problem !== undefined) {
    log(`[downloads] No room for lecture ${lecture.title}: ${problem}`);
    return { outcome: 'noSpace', reason: problem };
  }

  log(`Saving lecture ${lecture.title} at path Directory: '${path}'`);
  lecture.path = path;
  if (stored) lecture.taskId = stored.taskId;
  const queued = stored
    ? requeue(lecture, fileName, ports)
    : saveAndQueue(course, lecture, fileName, ports);
  // Asked once the task is out: the download does not wait for the browser's answer, and
  // asking first would hold the first request of a session back by the ask's own work.
  void queued.then(() => askToKeepDownloads(storage));
  return { outcome: 'started', path, queued };
}

async function saveAndQueue(
  course: DownloadCourse,
  lecture: DownloadLecture,
  fileName: string,
  ports: RequestPorts,
): Promise<QueuedDownload> {
  lecture.taskId = 'NA';
  let folderMade: boolean;
  try {
    // The folder comes with the record, in the same call, once the record is stored.
    ({ folderMade } = await ports.service.saveDownloads(course, lecture, { makeFolder: true }));
  } catch (error) {
    // Nothing is queued for a lesson that is not recorded: it would be a task of no lesson.
    log(`[downloads] Saving lecture ${lecture.title} failed: ${errorText(error)}`);
    return { taskId: 'NA', saved: false };
  }
  return { taskId: await queue(lecture, fileName, ports, folderMade), saved: true };
}

/**
 * Queues a recorded lesson whose download failed once more, under its record: its old
 * task (and what it left) goes first. Also the Retry of a failed download.
 */
async function requeue(
  lecture: DownloadLecture,
  fileName: string,
  ports: RequestPorts,
): Promise<QueuedDownload> {
  const old = new Set([lecture.taskId, getProgress(lecture.uid, ports.preferences).downloadTaskId]);
  old.delete('NA');
  try {
    for (const taskId of old) await ports.manager.remove(taskId, true);
  } catch (error) {
    log(`[downloads] Removing the failed task of ${lecture.title} failed: ${errorText(error)}`);
  }
  return { taskId: await queue(lecture, fileName, ports), saved: true };
}

/**
 * The folder (unless the save made it), the task, the task id in the record; the task id,
 * "NA" for none.
 */
async function queue(
  lecture: DownloadLecture,
  fileName: string,
  ports: RequestPorts,
  folderMade = false,
) {
  const { preferences, service, manager } = ports;
  let taskId: string | undefined;
  try {
    if (!folderMade) await ports.fileStore.makeFolder(lecture.path);
    taskId = await manager.enqueue({
      url: lecture.url,
      savedDir: lecture.path,
      fileName,
      headers: {},
      showNotification: true,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      wifiOnly: readDownloadSettings(preferences).wifiOnly,
    });
    if (taskId && !(await service.setDownloadTask({ ...lecture, taskId }))) {
      // The lesson was deleted while it was being queued: its task goes too.
      log(`[downloads] Lecture ${lecture.title} was deleted while it was queued`);
      await manager.remove(taskId, true);
      return 'NA';
    }
  } catch (error) {
    log(`[downloads] Queuing lecture ${lecture.title} failed: ${errorText(error)}`);
    taskId = undefined;
  }
  const id = taskId ? taskId : 'NA';
  lecture.taskId = id;
  try {
    if (id === 'NA') {
      // Nothing will download it: it reads as failed, so it can be tried again.
      await writeLessonDownloadStatus(lecture.uid, DownloadStatus.failed, preferences);
    } else {
      // Position 0 leaves the stored progress as it was.
      await updateProgress(lecture.uid, 0, id, DownloadStatus.enqueued, preferences);
    }
  } catch (error) {
    log(`[downloads] Marking lecture ${lecture.title} as queued failed: ${errorText(error)}`);
  }
  return id;
}

/** Queues a failed download again; what the Retry of a failed download does. */
export async function retryDownload(
  lecture: DownloadLecture,
  ports: RequestPorts,
): Promise<QueuedDownload> {
  const fileName = audioFileName(lecture.url);
  if (requesting.has(lecture.uid)) return { taskId: lecture.taskId, saved: true };
  requesting.add(lecture.uid);
  try {
    return await requeue(lecture, fileName, ports);
  } finally {
    requesting.delete(lecture.uid);
  }
}

/**
 * Queues a recorded lesson that never got its task (the app stopped between its record
 * and its queuing, or it was recorded with an earlier lesson of its class and its own
 * request never came): what start-up does for each such lesson. A lesson being requested
 * right now is left to that request.
 */
export async function queueCutShort(
  lecture: DownloadLecture,
  classUid: string,
  ports: RequestPorts,
): Promise<QueuedDownload> {
  if (requesting.has(lecture.uid)) return { taskId: lecture.taskId, saved: true };
  let fileName: string;
  try {
    fileName = audioFileName(lecture.url);
  } catch (error) {
    log(`[downloads] Not queuing lecture ${lecture.title} again: ${errorText(error)}`);
    await writeLessonDownloadStatus(lecture.uid, DownloadStatus.failed, ports.preferences);
    return { taskId: 'NA', saved: true };
  }
  requesting.add(lecture.uid);
  try {
    log(`[downloads] Queuing lecture ${lecture.title} again: its request was cut short`);
    lecture.path = lessonFolderPath(ports.fileStore.documentsPath(), classUid, lecture.uid);
    return await requeue(lecture, fileName, ports);
  } finally {
    requesting.delete(lecture.uid);
  }
}
