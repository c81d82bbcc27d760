/**
 * The lecture screen's download button: queues the lesson's audio (the class and lesson
 * records, the background download, the progress record's state) through the download
 * request.
 */
import { log } from '../../log';
import type { Course } from '../../models/Course';
import { DownloadCourse } from '../../models/DownloadCourse';
import { DownloadLecture } from '../../models/DownloadLecture';
import type { Lecture } from '../../models/Lecture';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { noSpaceText } from '../../store/downloads/downloadSpace';
import { requestLessonTranscript } from '../../store/lessonTranscripts';

export interface LectureDownload {
  course: Course;
  lecture: Lecture;
  lessonNumber: number;
  speakerName: string;
  title: string;
  courseTitle: string;
  service: Pick<DownloadsService, 'downloadRequest'>;
}

/**
 * What a press on the button came to: `stored` once the lesson is recorded and queued (or
 * was already); otherwise the button keeps reading "Download", and `problem` is what to
 * tell the user, when there is something they can act on (no room on the device).
 */
export interface DownloadPressResult {
  stored: boolean;
  problem?: string;
}

export async function requestDownload(request: LectureDownload): Promise<DownloadPressResult> {
  const { course, lecture, lessonNumber, speakerName, title, courseTitle, service } = request;
  const downloadCourse = new DownloadCourse(
    course.program,
    course.speakerId,
    speakerName,
    courseTitle,
    course.uid,
  );
  const downloadLecture = new DownloadLecture(
    0,
    lessonNumber,
    course.program,
    speakerName,
    title,
    lecture.uid,
    lecture.audioUrl,
  );
  downloadCourse.lectures.push(downloadLecture);
  const result = await service.downloadRequest(downloadCourse, downloadLecture);
  switch (result.outcome) {
    case 'refused':
      log(`[download] Lesson ${lecture.uid} not queued: ${result.reason}`);
      return { stored: false };
    case 'noSpace':
      log(`[download] Lesson ${lecture.uid} not queued: ${result.reason}`);
      return { stored: false, problem: noSpaceText(result.reason) };
    case 'alreadyDownloaded':
      return { stored: true };
    case 'started': {
      const { saved, taskId } = await result.queued;
      if (saved && taskId !== 'NA') {
        void requestLessonTranscript({ uid: lecture.uid, path: result.path }, lecture.videoId);
      }
      return { stored: saved && taskId !== 'NA' };
    }
  }
}
