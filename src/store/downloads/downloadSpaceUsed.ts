/**
 * The space the downloads take, per class and in all, from the file sizes the download
 * manager recorded for the lessons' complete tasks.
 */
import { DownloadStatus } from '../../constants/enums';
import type { DownloadManager } from '../../platform/downloadManager/types';
import type { DownloadsService } from './downloadsService';

export interface SpaceUsed {
  /** Bytes by class uid. */
  byClass: Map<string, number>;
  total: number;
  /**
   * For each class with a lesson still queued, running or paused: the share of its
   * lessons' downloads done, in whole percent (a complete lesson counts 100). Such a class
   * shows this rather than the bytes its finished lessons take.
   */
  downloadingShare: Map<string, number>;
}

const UNFINISHED = new Set([
  DownloadStatus.enqueued,
  DownloadStatus.running,
  DownloadStatus.paused,
]);

export async function spaceUsed(
  manager: Pick<DownloadManager, 'loadTasks'>,
  service: Pick<DownloadsService, 'getAllCourses' | 'getDownloadLecturesFor'>,
): Promise<SpaceUsed> {
  const tasks = new Map((await manager.loadTasks())?.map((t) => [t.taskId, t]));
  const byClass = new Map<string, number>();
  const downloadingShare = new Map<string, number>();
  let total = 0;
  for (const course of await service.getAllCourses()) {
    let bytes = 0;
    let unfinished = false;
    const shares: number[] = [];
    for (const lesson of await service.getDownloadLecturesFor(course)) {
      const task = tasks.get(lesson.taskId);
      bytes += task?.bytes ?? 0;
      if (task === undefined) continue;
      if (UNFINISHED.has(task.status)) unfinished = true;
      shares.push(task.status === DownloadStatus.complete ? 100 : task.progress);
    }
    byClass.set(course.uid, bytes);
    if (unfinished) {
      const mean = shares.reduce((sum, share) => sum + share, 0) / shares.length;
      downloadingShare.set(course.uid, Math.min(99, Math.max(0, Math.floor(mean))));
    }
    total += bytes;
  }
  return { byClass, total, downloadingShare };
}
