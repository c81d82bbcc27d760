/**
 * The downloads service as the screens use it. The tab that holds the download database
 * gives its own `DownloadDbService`; in a browser, a tab that does not lead gives one that
 * asks the leading tab (`TabDownloads`), with the same methods.
 */
import type { DownloadDbService } from './DownloadDbService';
import type { DownloadTaskInfo } from '../../platform/downloadManager/types';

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

/** The download manager's task table, read where the downloads are held. */
export interface TaskTableReader {
  loadTasks(): Promise<DownloadTaskInfo[] | undefined>;
}
