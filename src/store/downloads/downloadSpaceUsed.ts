/**
 * The space the downloads take, per class and in all, from the file sizes the download
 * manager recorded for the lessons' complete tasks.
 */
import type { DownloadManager } from '../../platform/downloadManager/types';
import type { DownloadDbService } from './DownloadDbService';

export interface SpaceUsed {
  /** Bytes by class uid. */
  byClass: Map<string, number>;
  total: number;
}

export async function spaceUsed(
  manager: Pick<DownloadManager, 'loadTasks'>,
  service: Pick<DownloadDbService, 'getAllCourses' | 'getDownloadLecturesFor'>,
): Promise<SpaceUsed> {
  const bytesOf = new Map((await manager.loadTasks())?.map((t) => [t.taskId, t.bytes ?? 0]));
  const byClass = new Map<string, number>();
  let total = 0;
  for (const course of await service.getAllCourses()) {
    let bytes = 0;
    for (const lesson of await service.getDownloadLecturesFor(course)) {
      bytes += bytesOf.get(lesson.taskId) ?? 0;
    }
    byClass.set(course.uid, bytes);
    total += bytes;
  }
  return { byClass, total };
}
