/**
 * The class screen's "Download" action for a class whose lessons are not all stored: every
 * lesson's audio is requested, one request after the other, all with one and the same
 * class record, so that however the queuing of the requests interleaves the class ends up
 * stored once with all of its lessons.
 */
import { log } from '../../log';
import type { Course } from '../../models/Course';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadDbService } from '../../store/DownloadDbService';
import { downloadRequest, type DownloadRequestDeps } from '../../store/downloadRequest';

/**
 * Resolves true once every lesson has been requested (a lesson whose folder exists is
 * skipped by the request itself, and one the request refuses is logged there).
 */
export async function downloadAllLessons(
  course: Course,
  speakerName: string,
  service: DownloadDbService,
  deps: Omit<DownloadRequestDeps, 'service'> = {},
): Promise<boolean> {
  const downloadCourse = new DownloadCourse(
    course.program,
    course.speakerId,
    speakerName,
    course.title,
    course.uid,
  );
  for (const [index, lesson] of course.lectures.entries()) {
    const downloadLecture = new DownloadLecture(
      0,
      index + 1,
      course.program,
      speakerName,
      lesson.title,
      lesson.uid,
      lesson.audioUrl,
    );
    downloadCourse.lectures.push(downloadLecture);
    try {
      await downloadRequest(downloadCourse, downloadLecture, { ...deps, service });
    } catch (error) {
      // One lesson that cannot be requested (storage unavailable) must not stop the rest.
      log(`[downloads] Request for lesson ${lesson.uid} failed: ${String(error)}`);
    }
  }
  return true;
}
