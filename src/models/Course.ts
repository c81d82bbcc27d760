/** One class with its lessons, parsed from a class document fetched with its lessons. */
import { getProgramEnumByProgramId } from '../constants/lookups';
import { ProgramList } from '../constants/enums';
import { log } from '../log';
import {
  at,
  describeOtherTypes,
  firstRelatedId,
  includedOfType,
  optionalText,
  ParseError,
  requireArray,
  requireLabel,
  requireObject,
  requireText,
} from './json';
import { Lecture } from './Lecture';

/**
 * The included lessons in the order the class's `field_lessons` relationship names them.
 * Without that list (a sparse field set may leave it out) "included" keeps its own order;
 * a listed lesson that was not included is left out, and an included one the list does
 * not name goes after the listed ones.
 */
function inLessonOrder(data: unknown, lessons: readonly unknown[]): unknown[] {
  const listed = at(data, 'relationships', 'field_lessons', 'data');
  if (!Array.isArray(listed)) return [...lessons];
  const byId = new Map<string, unknown>();
  for (const lesson of lessons) {
    const id = at(lesson, 'id');
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, lesson);
  }
  const ordered: unknown[] = [];
  for (const reference of listed) {
    const id = at(reference, 'id');
    const lesson = typeof id === 'string' ? byId.get(id) : undefined;
    if (lesson === undefined) continue;
    ordered.push(lesson);
    // A lesson listed twice is shown once.
    byId.delete(id as string);
  }
  const missing = listed.length - ordered.length;
  if (missing > 0) log(`[class] ${missing} listed lesson(s) not included, left out`);
  const placed = new Set(ordered);
  return [...ordered, ...lessons.filter((lesson) => !placed.has(lesson))];
}

export interface CourseFields {
  uid: string;
  title: string;
  speakerId: string;
  /** HTML. */
  body: string;
  program: ProgramList;
  lectures: readonly Lecture[];
}

export class Course {
  readonly uid: string;
  readonly title: string;
  readonly speakerId: string;
  readonly body: string;
  readonly program: ProgramList;
  readonly lectures: readonly Lecture[];

  constructor(fields: CourseFields) {
    this.uid = fields.uid;
    this.title = fields.title;
    this.speakerId = fields.speakerId;
    this.body = fields.body;
    this.program = fields.program;
    this.lectures = Object.freeze([...fields.lectures]);
  }

  /**
   * Unlike a listed class, a class shown with its lessons cannot do without a professor,
   * a body or its lesson list: any of them missing fails the parse. A body that is null is
   * how the content server sends an empty description, and reads as "". Included resources
   * other than lessons are left out, so lesson numbers stay positions among the lessons.
   * The lessons follow the class's own `field_lessons` list, whatever order "included"
   * comes in (JSON:API leaves it to the server).
   */
  static fromJSON(document: unknown): Course {
    const object = requireObject(document);
    const data = requireObject(object, 'data');
    const uid = requireText(data, 'id');
    const title = requireLabel(data, 'attributes', 'title');
    const speakerId = firstRelatedId(data, 'field_professors');
    if (speakerId === undefined) {
      throw new ParseError('The class lists no professor at data.relationships.field_professors');
    }
    const attributes = requireObject(data, 'attributes');
    const body =
      attributes.body === null
        ? ''
        : (optionalText(requireObject(data, 'attributes', 'body'), 'value') ?? '');
    const programRelation = requireObject(data, 'relationships', 'field_program');
    const programId = optionalText(programRelation, 'data', 'id') ?? 'NA';
    const { kept, otherTypes } = includedOfType(requireArray(object, 'included'), 'node--lesson');
    const course = new Course({
      uid,
      title,
      speakerId,
      body,
      program: getProgramEnumByProgramId(programId),
      lectures: inLessonOrder(data, kept).map((resource) => Lecture.fromJson(resource, uid)),
    });
    if (otherTypes.length > 0) log(describeOtherTypes(otherTypes, 'lessons'));
    return course;
  }

  /** Stands in for a class whose document the content server refused. */
  static placeholder(uid: string): Course {
    return new Course({
      uid,
      title: 'na',
      speakerId: 'na',
      body: 'na',
      program: ProgramList.unknown,
      lectures: [],
    });
  }

  toString(): string {
    const lessons = this.lectures
      .map((lecture) => `  Lecture Uid: ${lecture.uid} \n  Lecture Title: ${lecture.title} \n`)
      .join('');
    return (
      '***Course Class***\n' +
      `Uid: ${this.uid} \n` +
      `Title: ${this.title} \n` +
      `Speaker ID: ${this.speakerId} \n` +
      'Lectures \n' +
      lessons +
      '***Course Class***'
    );
  }
}
