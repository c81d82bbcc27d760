/**
 * Brings the downloads folder, the download database and the manager's tasks back in
 * step at start-up. The database record is what says a lesson is downloaded, so:
 *
 * - a class or lesson folder with no record is left over from a request or a deletion
 *   cut short, and is removed;
 * - a task no lesson holds is removed with its file (it would show as a nameless card);
 * - a lesson whose task ended while no screen listened gets that outcome in its progress
 *   record, and a lesson with neither a task nor its file is marked failed, so that it
 *   shows as such and can be downloaded again;
 * - a lesson recorded and never queued (its request, or its class's, was cut short) is
 *   left as it is: start-up queues it next (`queueCutShortRequests`).
 */
import { DownloadStatus } from '../../constants/enums';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { isFinished } from '../../platform/downloadManager/taskTable';
import type { DownloadManager } from '../../platform/downloadManager/types';
import { joinPath } from '../../platform/fileStore/paths';
import { FolderMissingError, type FileStore } from '../../platform/fileStore/types';
import type { Preferences } from '../../platform/preferences/types';
import type { DownloadDbService } from './DownloadDbService';
import { downloadsFolderPath } from './downloadDbFolders';
import { audioFileName, isBeingRequested } from './downloadRequest';
import { writeLessonDownloadStatus } from './lessonDownloadStatus';
import { getProgress } from '../progressRecords';

export interface ReconcileDeps {
  service: Pick<DownloadDbService, 'getAllCourses' | 'getDownloadLecturesFor'>;
  files: FileStore;
  manager: Pick<DownloadManager, 'loadTasks' | 'remove'>;
  preferences: Preferences;
}

/** What was found out of step, for the diagnostic line and the tests. */
export interface Reconciled {
  foldersRemoved: string[];
  tasksRemoved: string[];
  markedFailed: string[];
}

async function removeFolder(files: FileStore, path: string, done: string[]): Promise<void> {
  try {
    await files.deleteFolder(path);
    done.push(path);
  } catch (error) {
    if (!(error instanceof FolderMissingError)) throw error;
  }
}

export async function reconcileDownloads(deps: ReconcileDeps): Promise<Reconciled> {
  const { service, files, manager, preferences } = deps;
  const result: Reconciled = { foldersRemoved: [], tasksRemoved: [], markedFailed: [] };
  const tasks = await manager.loadTasks();
  const courses = await service.getAllCourses();
  const lessonsByClass = new Map<string, Set<string>>();
  const heldTasks = new Set<string>();

  for (const course of courses) {
    const lessons = await service.getDownloadLecturesFor(course);
    lessonsByClass.set(course.uid, new Set(lessons.map((l) => l.uid)));
    for (const lesson of lessons) {
      if (isBeingRequested(lesson.uid)) continue;
      const neverQueued =
        lesson.taskId === 'NA' &&
        getProgress(lesson.uid, preferences).downloadStatus === DownloadStatus.undefined;
      if (neverQueued) continue;
      heldTasks.add(lesson.taskId);
      // Without the manager's table nothing can be said of the lesson's task.
      if (tasks === undefined) continue;
      const task = tasks.find((t) => t.taskId === lesson.taskId);
      if (task !== undefined) {
        if (isFinished(task.status)) {
          await writeLessonDownloadStatus(lesson.uid, task.status, preferences);
        }
        continue;
      }
      let there = false;
      try {
        there = await files.exists(joinPath(lesson.path, audioFileName(lesson.url)));
      } catch {
        // A path or address that cannot hold a file: there is none.
      }
      if (!there) {
        await writeLessonDownloadStatus(lesson.uid, DownloadStatus.failed, preferences);
        result.markedFailed.push(lesson.uid);
      }
    }
  }

  for (const task of tasks ?? []) {
    if (heldTasks.has(task.taskId)) continue;
    await manager.remove(task.taskId, true);
    result.tasksRemoved.push(task.taskId);
  }

  const root = downloadsFolderPath(files.documentsPath());
  for (const classUid of await files.listFolders(root)) {
    const lessons = lessonsByClass.get(classUid);
    const classPath = joinPath(root, classUid);
    if (lessons === undefined) {
      // A class first requested since its records were read has its record by now.
      const inside = await files.listFolders(classPath);
      if (!inside.some(isBeingRequested)) {
        await removeFolder(files, classPath, result.foldersRemoved);
      }
      continue;
    }
    for (const lessonUid of await files.listFolders(classPath)) {
      if (!lessons.has(lessonUid) && !isBeingRequested(lessonUid)) {
        await removeFolder(files, joinPath(classPath, lessonUid), result.foldersRemoved);
      }
    }
  }
  return result;
}

/** `reconcileDownloads`, logged and never failing: start-up goes on whatever it finds. */
export async function reconcileDownloadsAtStart(deps: ReconcileDeps): Promise<void> {
  try {
    const { foldersRemoved, tasksRemoved, markedFailed } = await reconcileDownloads(deps);
    if (foldersRemoved.length + tasksRemoved.length + markedFailed.length > 0) {
      log(
        `[downloads] Set in step: ${foldersRemoved.length} folders and ${tasksRemoved.length} ` +
          `tasks without a lesson removed, ${markedFailed.length} lessons without a file failed`,
      );
    }
  } catch (error) {
    log(`[downloads] The downloads could not be set in step: ${errorText(error)}`);
  }
}
