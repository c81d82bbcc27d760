/*
 * Holds a progress record in memory and converts it to and from its stored JSON object. `fromJson`
 * checks the type of each field before it builds a record, while the constructor takes its fields
 * as they are. The download status is an enum member in memory and a name in JSON, so both
 * directions go through the shared lookup functions. The text "NA" stands for an id that does not
 * apply, because the id fields must always be texts.
 */
import { DownloadStatus, downloadStatusName } from '../constants/enums';
import { downloadStatusToEnum } from '../constants/lookups';
import { at, isObject, ParseError, requireInteger, requireText } from './json';

/** The stored form, in its key order. */
export interface ProgressJson {
  lectureId: string;
  courseId: string;
  /**
   * A whole number shown as a percentage; 40 is written as "40 %" by `toString`, and a text such
   * as "40" is refused on reading.
   */
  progress: number;
  updated: number;
  videoPosition: number;
  audioPosition: number;
  downloadTaskId: string;
  /**
   * The member's name, such as "enqueued", so stored records do not depend on the numbers of the
   * enum.
   */
  downloadStatus: string;
}

/**
 * Same data as the stored form, except that the status is the enum member and the key order has no
 * meaning.
 */
export interface ProgressFields {
  lectureId: string;
  progress: number;
  courseId: string;
  videoPosition: number;
  audioPosition: number;
  updated: number;
  downloadTaskId: string;
  downloadStatus: DownloadStatus;
}

/**
 * Progress on one lesson ("lectureId" set, "courseId" "NA") or one class ("lectureId"
 * "NA"), plus the lesson's audio download task. Mutable: callers merge changes into it.
 */
export class Progress {
  lectureId: string;
  progress: number;
  courseId: string;
  videoPosition: number;
  audioPosition: number;
  updated: number;
  downloadTaskId: string;
  downloadStatus: DownloadStatus;

  /**
   * Copies without checking, so code that builds a record directly has to supply valid values
   * itself.
   */
  constructor(fields: ProgressFields) {
    this.lectureId = fields.lectureId;
    this.progress = fields.progress;
    this.courseId = fields.courseId;
    this.videoPosition = fields.videoPosition;
    this.audioPosition = fields.audioPosition;
    this.updated = fields.updated;
    this.downloadTaskId = fields.downloadTaskId;
    this.downloadStatus = fields.downloadStatus;
  }

  /** The record of a lesson nothing is known about yet. */
  static defaultFor(key: string): Progress {
    // An `updated` of 0 is also what `fromJson` gives for a missing time stamp, so both kinds of
    // record look equally old.
    return new Progress({
      lectureId: key,
      progress: 0,
      courseId: 'NA',
      videoPosition: 0,
      audioPosition: 0,
      updated: 0,
      downloadTaskId: 'NA',
      downloadStatus: DownloadStatus.undefined,
    });
  }

  /**
   * Throws a `ParseError` for a missing or mistyped field instead of filling in a default;
   * `updated` is the one exception and may be absent or null, but a text there is still refused.
   */
  static fromJson(json: unknown): Progress {
    if (!isObject(json)) throw new ParseError('A progress record must be a JSON object');
    return new Progress({
      lectureId: requireText(json, 'lectureId'),
      courseId: requireText(json, 'courseId'),
      progress: requireInteger(json, 'progress'),
      // Records the server has never reported carry no time stamp.
      updated: at(json, 'updated') === undefined ? 0 : requireInteger(json, 'updated'),
      videoPosition: requireInteger(json, 'videoPosition'),
      audioPosition: requireInteger(json, 'audioPosition'),
      downloadTaskId: requireText(json, 'downloadTaskId'),
      downloadStatus: downloadStatusToEnum(requireText(json, 'downloadStatus')),
    });
  }

  toJson(): ProgressJson {
    // The order of these keys is the order in the serialized text; keep it in step with
    // `ProgressJson`.
    return {
      lectureId: this.lectureId,
      courseId: this.courseId,
      progress: this.progress,
      updated: this.updated,
      videoPosition: this.videoPosition,
      audioPosition: this.audioPosition,
      downloadTaskId: this.downloadTaskId,
      downloadStatus: downloadStatusName(this.downloadStatus),
    };
  }

  toString(): string {
    return [
      '***Progress***',
      `Lecture UID: ${this.lectureId}`,
      `Course UID: ${this.courseId}`,
      `Progress: ${this.progress} %`,
      `Last Updated: ${this.updated}`,
      `Download Task Id: ${this.downloadTaskId}`,
      `Download Status: ${downloadStatusName(this.downloadStatus)}`,
      `Video Position: ${this.videoPosition}`,
      `Audio Position: ${this.audioPosition}`,
      '***Progress***',
    ].join('\n');
  }
}
