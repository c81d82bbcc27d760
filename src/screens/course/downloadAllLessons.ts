/**
 * The class screen's "Download" action for a class whose lessons are not all stored.
 *
 * The download requests are built separately; until then this only writes a diagnostic
 * line and reports that nothing was requested, so the screen keeps its download arrow.
 * Filled in, it requests every lesson's audio in order and resolves true.
 */
import { log } from '../../log';
import type { Course } from '../../models/Course';
import type { DownloadDbService } from '../../store/DownloadDbService';

export async function downloadAllLessons(
  course: Course,
  speakerName: string,
  service: DownloadDbService,
): Promise<boolean> {
  void speakerName;
  void service;
  log(`Download of the ${course.lectures.length} lessons of ${course.uid} not wired yet`);
  return false;
}
