/**
 * The downloads service as the screens use it. The tab that holds the download database
 * gives its own `DownloadDbService`; in a browser, a tab that does not lead gives one that
 * asks the leading tab (`TabDownloads`), with the same methods.
 */
import type { DownloadDbService } from './DownloadDbService';

export type DownloadsService = Pick<
  DownloadDbService,
  | 'onChange'
  | 'open'
  | 'downloadRequest'
  | 'retryDownload'
  | 'recordLessons'
  | 'recordTaskEvent'
  | 'queueCutShortRequests'
  | 'lessonDownloadState'
  | 'getAllCourses'
  | 'getDownloadLecturesFor'
  | 'getNumberOfLessonsFor'
  | 'getNumberOfCourses'
  | 'getDownloadLectureById'
  | 'getDownloadLectureByDownloadTaskId'
  | 'deleteDownloadLecture'
  | 'deleteDownloadCourse'
>;
