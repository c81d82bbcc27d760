/**
 * Requesting a lesson's audio for offline listening: the lesson's own folder under its
 * class, a task with the download manager, the records in the download database, and the
 * lesson's progress record marked as enqueued.
 *
 * The request returns to its caller once the folder check is done and the folder is on
 * its way; queuing and saving follow, and the caller may wait for them through `queued`.
 *
 * The folder and file names come from server text, so they are checked first: the class
 * and lesson ids must be UUIDs, the URL an http(s) address, and the file name (the URL's
 * last segment, decoded once) a single plain name. Anything else is refused with a log
 * line before any folder is touched.
 */
import { DownloadStatus } from '../constants/enums';
import { log } from '../log';
import type { DownloadCourse } from '../models/DownloadCourse';
import type { DownloadLecture } from '../models/DownloadLecture';
import { errorText } from '../models/errorText';
import { requireContentId } from '../models/contentId';
import type { DownloadManager } from '../platform/downloadManager/types';
import { segmentProblem } from '../platform/fileStore/paths';
import type { FileStore } from '../platform/fileStore/types';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { updateProgress } from './progressRecords';
import { DownloadDbService } from './DownloadDbService';
import { lessonFolderPath } from './downloadDbFolders';

export interface DownloadRequestDeps {
  /** The app's service (it shares the open database); a new one when not given. */
  service?: Pick<DownloadDbService, 'saveDownloads'>;
  manager?: Pick<DownloadManager, 'enqueue'>;
  fileStore?: FileStore;
  openPreferences?: () => Promise<Preferences>;
}

/** How the queuing after the folder's creation went. */
export interface QueuedDownload {
  /** The manager's task id, or "NA" when it gave none (or the folder could not be made). */
  taskId: string;
  /** Whether the class and the lesson were recorded. */
  saved: boolean;
}

export type DownloadRequestResult =
  | { outcome: 'refused'; reason: string }
  | { outcome: 'alreadyDownloaded' }
  /** `queued` settles once the lesson is queued and saved; it never rejects. */
  | { outcome: 'started'; path: string; queued: Promise<QueuedDownload> };

export class UnsafeDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeDownloadError';
  }
}

// Control characters have no place in a file name and some file systems refuse them.
const CONTROL = /[\u0000-\u001f\u007f]/;

// An absolute http(s) address with a host. "NA" (a lesson without audio) is not one: on
// the web it would resolve against the page and save the app's own page as the audio.
const DOWNLOADABLE = /^https?:\/\/[^/?#]+\//i;

/** The file name a lesson's audio is saved under: the URL's last segment, decoded once. */
export function audioFileName(url: string): string {
  if (!DOWNLOADABLE.test(url)) {
    throw new UnsafeDownloadError(`"${url}" is not an http(s) address of an audio file`);
  }
  const segment = url.slice(url.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    throw new UnsafeDownloadError(`The file name "${segment}" is not valid URL text`);
  }
  const problem = segmentProblem(name) ?? (CONTROL.test(name) ? 'control character' : undefined);
  if (problem !== undefined) {
    throw new UnsafeDownloadError(`Refused file name "${name}" of ${url}: ${problem}`);
  }
  return name;
}

const loadAppManager = (): Promise<Pick<DownloadManager, 'enqueue'>> =>
  import('../platform/downloadManager/downloadManager').then((m) => m.downloadManager);

const loadAppFileStore = (): Promise<FileStore> =>
  import('../platform/fileStore/fileStore').then((m) => m.fileStore);

export async function downloadRequest(
  course: DownloadCourse,
  lecture: DownloadLecture,
  deps: DownloadRequestDeps = {},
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

  const preferences = await (deps.openPreferences ?? openPreferences)();
  const files = deps.fileStore ?? (await loadAppFileStore());
  const service = deps.service ?? new DownloadDbService();
  const path = lessonFolderPath(files.documentsPath(), course.uid, lecture.uid);

  // A folder that is there counts as downloaded, whatever the records say.
  if (await files.exists(path)) {
    log(`Lecture ${lecture.title} is already downloaded`);
    return { outcome: 'alreadyDownloaded' };
  }

  log(`Saving lecture ${lecture.title} at path Directory: '${path}'`);
  lecture.path = path;
  const making = files.makeFolder(path);
  const queued = making.then(
    () => queue(course, lecture, fileName, preferences, service, deps),
    (error: unknown): QueuedDownload => {
      log(`[downloads] Could not make the folder of lecture ${lecture.title}: ${errorText(error)}`);
      return { taskId: 'NA', saved: false };
    },
  );
  return { outcome: 'started', path, queued };
}

async function queue(
  course: DownloadCourse,
  lecture: DownloadLecture,
  fileName: string,
  preferences: Preferences,
  service: Pick<DownloadDbService, 'saveDownloads'>,
  deps: DownloadRequestDeps,
): Promise<QueuedDownload> {
  let taskId: string | undefined;
  try {
    const manager = deps.manager ?? (await loadAppManager());
    taskId = await manager.enqueue({
      url: lecture.url,
      savedDir: lecture.path,
      fileName,
      headers: {},
      showNotification: true,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
    });
  } catch (error) {
    // Counts as no task id: the lesson is still recorded, as when the manager gives none.
    log(`[downloads] Queuing lecture ${lecture.title} failed: ${errorText(error)}`);
  }
  const id = taskId ? taskId : 'NA';
  lecture.taskId = id;

  try {
    await service.saveDownloads(course, lecture);
  } catch (error) {
    // The task runs on; the progress record is left as it was.
    log(`[downloads] Saving lecture ${lecture.title} failed: ${errorText(error)}`);
    return { taskId: id, saved: false };
  }
  try {
    // "NA" leaves the stored task id as it was; position 0 leaves the stored progress.
    await updateProgress(lecture.uid, 0, id, DownloadStatus.enqueued, preferences);
  } catch (error) {
    log(`[downloads] Marking lecture ${lecture.title} as enqueued failed: ${errorText(error)}`);
  }
  return { taskId: id, saved: true };
}
