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
import { TabDownloadsError } from '../../store/downloads/whereHeld';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { hasAudio } from '../../store/downloads/downloadRequest';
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
  service: Pick<DownloadsService, 'recordLessons' | 'downloadRequest'>,
): Promise<DownloadAllSummary> {
  const summary = emptySummary();
  const downloadCourse = new DownloadCourse(
    course.program,
    course.speakerId,
    speakerName,
    course.title,
    course.uid,
  );
  const requests = course.lectures.flatMap((lesson, index) =>
    hasAudio(lesson.audioUrl)
      ? [
          new DownloadLecture(
            0,
            index + 1,
            course.program,
            speakerName,
            lesson.title,
            lesson.uid,
            lesson.audioUrl,
          ),
        ]
      : [],
  );
  summary.withoutAudio = course.lectures.length - requests.length;
  downloadCourse.lectures.push(...requests);
  try {
    await service.recordLessons(downloadCourse);
  } catch (error) {
    log(`[downloads] The lessons of class ${course.uid} were not recorded: ${String(error)}`);
    // The tab that holds the downloads did not answer: each request would wait as long.
    if (isNoAnswer(error)) return unreachable(summary, requests.length, error);
    // Otherwise each request records its own lesson; only a stop on the way loses the rest.
  }
  for (const [index, downloadLecture] of requests.entries()) {
    const lesson = { uid: downloadLecture.uid };
    try {
      const result = await service.downloadRequest(downloadCourse, downloadLecture);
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
          const videoId = course.lectures.find((l) => l.uid === lesson.uid)?.videoId ?? 'NA';
          void requestLessonTranscript({ uid: lesson.uid, path: result.path }, videoId);
        } else summary.failed += 1;
      }
    } catch (error) {
      // One lesson that cannot be requested (storage unavailable) must not stop the rest.
      log(`[downloads] Request for lesson ${lesson.uid} failed: ${String(error)}`);
      summary.failed += 1;
      // But when the tab that holds the downloads does not answer, the others would wait
      // as long each: they are left for the next Download.
      if (isNoAnswer(error)) return unreachable(summary, requests.length - index - 1, error);
    }
  }
  return summary;
}

const isNoAnswer = (error: unknown): error is TabDownloadsError =>
  error instanceof TabDownloadsError && error.reason === 'noAnswer';

/** The summary of a Download stopped with `left` lessons not asked for: they failed. */
function unreachable(
  summary: DownloadAllSummary,
  left: number,
  error: TabDownloadsError,
): DownloadAllSummary {
  summary.failed += left;
  summary.unreachable = error.message;
  return summary;
}
