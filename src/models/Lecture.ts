/**
 * One lesson of a class. Its lesson number is its position in the class's list, counted
 * from 1, so the record itself holds none.
 */
import { log } from '../log';
import { at, firstRelatedId, optionalText, requireLabel, requireObject, requireText } from './json';

export interface LectureFields {
  uid: string;
  courseId: string;
  title: string;
  /** The first professor's UUID; "-1" when the lesson lists none. */
  speakerId: string;
  /** HTML. */
  body: string;
  /** HTML. */
  outline: string;
  /** "NA" when the lesson has no audio. */
  audioUrl: string;
  /** The UUID of the lesson's video media item; "NA" when it has none. */
  videoId: string;
}

export class Lecture {
  readonly uid: string;
  readonly courseId: string;
  readonly title: string;
  readonly speakerId: string;
  readonly body: string;
  readonly outline: string;
  readonly audioUrl: string;
  readonly videoId: string;

  constructor(fields: LectureFields) {
    this.uid = fields.uid;
    this.courseId = fields.courseId;
    this.title = fields.title;
    this.speakerId = fields.speakerId;
    this.body = fields.body;
    this.outline = fields.outline;
    this.audioUrl = fields.audioUrl;
    this.videoId = fields.videoId;
  }

  /**
   * Parses one element of a class document's "included" list. A lesson with missing
   * optional parts is still built, so that it stays listed; each missing part is logged.
   */
  static fromJson(resource: unknown, courseId: string): Lecture {
    const object = requireObject(resource);
    const uid = requireText(object, 'id');
    const title = requireLabel(object, 'attributes', 'title');
    const firstProfessor = firstRelatedId(object, 'field_professors');
    const body = optionalText(object, 'attributes', 'body', 'value');
    const outline = optionalText(object, 'attributes', 'field_outline', 'value');
    const audioUrl = optionalText(object, 'attributes', 'field_audio_url', 'uri');
    const videoId = optionalText(object, 'relationships', 'field_video', 'data', 'id');

    if (firstProfessor === undefined) {
      log(`Invalid Lecture: \nTitle: ${title}\nId: ${uid}`);
    }
    if (at(object, 'attributes', 'field_audio_url') === undefined) {
      log(`Invalid Lecture (no audio link): \nTitle: ${title}\n Id: ${uid}`);
    }
    if (at(object, 'attributes', 'body') === undefined) {
      log(`Invalid Lecture (no body): \nTitle: ${title}\nId: ${uid}`);
    }
    if (at(object, 'attributes', 'field_outline') === undefined) {
      log(`Invalid Lecture (no outline)\nTitle: ${title}\nId: ${uid}`);
    }
    if (videoId === undefined) {
      log(`*****Invalid Lecture (no video linked)\nTitle: ${title}\nId: ${uid}`);
    }

    return new Lecture({
      uid,
      courseId,
      title,
      speakerId: firstProfessor ?? '-1',
      body: body ?? 'Not given',
      outline: outline ?? 'No outline provided for this lesson',
      audioUrl: audioUrl ?? 'NA',
      videoId: videoId ?? 'NA',
    });
  }

  toString(): string {
    return (
      '***Lecture Class***\n' +
      `Uid: ${this.uid} \n` +
      `Course Id: ${this.courseId} \n` +
      `Title: ${this.title} \n` +
      `Speaker ID: ${this.speakerId} \n` +
      `Audio Url: ${this.audioUrl} \n` +
      `Video Id: ${this.videoId} \n` +
      '***Lecture Class***'
    );
  }
}
