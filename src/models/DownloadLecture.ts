import type { ProgramList } from '../constants/enums';

/**
 * The class end of a lesson's `course` link, as the lesson sees it: `DownloadCourse`, whose
 * own file imports this one (the link's type lives on this side, so the two files do not
 * import each other).
 */
export interface DownloadCourseLink {
  id: number | undefined;
  uid: string;
  lectures: DownloadLecture[];
}

/** A downloaded lesson: where its audio lies and which download task fetches it. */
export class DownloadLecture {
  /** The database's id; undefined until the record is first stored. */
  id: number | undefined = undefined;
  uid: string;
  title: string;
  speakerName: string;
  /** The lesson's number within its class, counted from 1. */
  lessonNumber: number;
  duration: number;
  /** The remote audio file the download fetches. */
  url: string;
  /** The lesson's download folder; "NA" until a download is requested. */
  path: string;
  /** The download manager's task id; "NA" while there is none. */
  taskId: string;
  program: ProgramList;
  /** The class the lesson is stored under; set by saving and by queries. */
  course: DownloadCourseLink | undefined = undefined;

  constructor(
    duration: number,
    lessonNumber: number,
    program: ProgramList,
    speakerName: string,
    title: string,
    uid: string,
    url: string,
    path = 'NA',
    taskId = 'NA',
  ) {
    this.duration = duration;
    this.lessonNumber = lessonNumber;
    this.program = program;
    this.speakerName = speakerName;
    this.title = title;
    this.uid = uid;
    this.url = url;
    this.path = path;
    this.taskId = taskId;
  }

  toString(): string {
    return (
      '***Download Lecture***\n' +
      `Uid: ${this.uid} \n` +
      `Title: ${this.title} \n` +
      `Speaker: ${this.speakerName} \n` +
      `Lesson Number: ${this.lessonNumber} \n` +
      `Duration: ${this.duration} \n` +
      '***Download Lecture***'
    );
  }
}
