/** One class as listed inside a collection document. */
import { log } from '../log';
import { at, firstRelatedId, optionalText, requireLabel, requireObject, requireText } from './json';

export interface ClassFields {
  uid: string;
  title: string;
  /** The first professor's UUID; "NA" when the class lists none. */
  speakerId: string;
  classType: string;
  /** The program node's UUID; "NA" when the class names none. */
  programId: string;
}

export class Class {
  readonly uid: string;
  readonly title: string;
  readonly speakerId: string;
  readonly classType: string;
  readonly programId: string;

  constructor(fields: ClassFields) {
    this.uid = fields.uid;
    this.title = fields.title;
    this.speakerId = fields.speakerId;
    this.classType = fields.classType;
    this.programId = fields.programId;
  }

  /** Parses one element of a collection's "included" list. */
  static fromJson(resource: unknown): Class {
    const object = requireObject(resource);
    // Required parts first, so that a document which fails leaves nothing in the log.
    const uid = requireText(object, 'id');
    const title = requireLabel(object, 'attributes', 'title');
    const firstProfessor = firstRelatedId(object, 'field_professors');
    const classType = optionalText(object, 'attributes', 'field_class_type') ?? 'Elective';
    const programId = optionalText(object, 'relationships', 'field_program', 'data', 'id');

    if (firstProfessor === undefined) {
      log(`Invalid Class: \nTitle: ${title} \n Id: ${uid}`);
    }
    if (programId === undefined) {
      const program = at(object, 'relationships', 'field_program');
      log(`field_program: ${program === undefined ? 'null' : JSON.stringify(program)}`);
    }
    return new Class({
      uid,
      title,
      speakerId: firstProfessor ?? 'NA',
      classType,
      programId: programId ?? 'NA',
    });
  }

  toString(): string {
    return (
      `***Class***\nId: ${this.uid}\nTitle: ${this.title}\nSpeaker Id:${this.speakerId}` +
      `\nClass Type: ${this.classType}\nProgramId: ${this.programId}\n***Class***`
    );
  }
}
