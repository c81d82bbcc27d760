/**
 * The lecture screen's download button. Queuing the lesson's audio (the class and lesson
 * records, the background download, the progress record's state) is built with the
 * downloads; until then a tap is only logged and the button keeps reading "Download".
 */
import { log } from '../../log';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';
import type { DownloadDbService } from '../../store/DownloadDbService';

export interface LectureDownload {
  course: Course;
  lecture: Lecture;
  lessonNumber: number;
  speakerName: string;
  title: string;
  courseTitle: string;
  service: DownloadDbService;
}

/** Resolves true once the lesson is stored for offline listening. */
export async function requestDownload(request: LectureDownload): Promise<boolean> {
  log(`[download] Not queued yet: lesson ${request.lecture.uid} of ${request.course.uid}`);
  return false;
}
