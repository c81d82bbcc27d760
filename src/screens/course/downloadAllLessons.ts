/**
 * The class screen's "Download" action for a class whose lessons are not all downloaded:
 * every lesson's audio is requested, one request after the other, all with one and the same
 * class record, so that however the queuing of the requests interleaves the class ends up
 * stored once with all of its lessons.
 */
import { log } from '../../log';
import type { Course } from '../../models/Course';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadDbService } from '../../store/DownloadDbService';
import { downloadRequest, hasAudio, type DownloadRequestDeps } from '../../store/downloadRequest';
import { requestLessonTranscript } from '../../store/lessonTranscripts';
import { emptySummary, type DownloadAllSummary } from './classDownloads';

/**
 * Requests every lesson, each once it is recorded and queued, and says what came of it (a
 * lesson already recorded is skipped by the request itself). Once the device has no room,
 * the lessons after it are not requested.
 */
export async function downloadAllLessons(
  course: Course,
  speakerName: string,
  service: DownloadDbService,
  deps: Omit<DownloadRequestDeps, 'service'> = {},
): Promise<DownloadAllSummary> {
  const summary = emptySummary();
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
    if (!hasAudio(lesson.audioUrl)) {
      summary.withoutAudio += 1;
      continue;
    }
    downloadCourse.lectures.push(downloadLecture);
    try {
      const result = await downloadRequest(downloadCourse, downloadLecture, { ...deps, service });
      if (result.outcome === 'noSpace') {
        summary.noSpace = result.reason;
        break;
      }
      if (result.outcome === 'alreadyDownloaded') summary.already += 1;
      else if (result.outcome === 'refused') summary.failed += 1;
      else {
        const { saved, taskId } = await result.queued;
        if (saved && taskId !== 'NA') {
          summary.queued += 1;
          void requestLessonTranscript({ uid: lesson.uid, path: result.path }, lesson.videoId);
        } else summary.failed += 1;
      }
    } catch (error) {
      // One lesson that cannot be requested (storage unavailable) must not stop the rest.
      log(`[downloads] Request for lesson ${lesson.uid} failed: ${String(error)}`);
      summary.failed += 1;
    }
  }
  return summary;
}
