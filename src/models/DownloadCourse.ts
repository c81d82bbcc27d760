import type { ProgramList } from '../constants/enums';
import { getProgramString } from '../constants/lookups';
import type { DownloadCourseLink, DownloadLecture } from './DownloadLecture';

/** A class with downloaded lessons, as the download database stores it. */
export class DownloadCourse implements DownloadCourseLink {
  /** The database's id; undefined until the record is first stored. */
  id: number | undefined = undefined;
  uid: string;
  speakerId: string;
  program: ProgramList;
  title: string;
  speakerName: string;
  /**
   * The lessons the caller has added before saving. Queries leave it empty: the stored
   * lessons of a class are read with `getDownloadLecturesFor`.
   */
  lectures: DownloadLecture[] = [];

  constructor(
    program: ProgramList,
    speakerId: string,
    speakerName: string,
    title: string,
    uid: string,
  ) {
    this.program = program;
    this.speakerId = speakerId;
    this.speakerName = speakerName;
    this.title = title;
    this.uid = uid;
  }

  toString(): string {
    return (
      '***Download Course***\n' +
      `Uid: ${this.uid} \n` +
      `Title: ${this.title} \n` +
      `Speaker Name: ${this.speakerName} \n` +
      `Speaker ID: ${this.speakerId} \n` +
      `Program: ${getProgramString(this.program)} \n` +
      '***Download Course***'
    );
  }
}
