/**
 * Records rebuilt from their saved JSON copies (a record saved with `JSON.stringify` reads
 * back as a plain object). Every field is checked: a copy that does not match fails.
 */
import { ProgramList } from '../constants/enums';
import { Class } from '../models/Class';
import { Course } from '../models/Course';
import { Lecture } from '../models/Lecture';
import { Program } from '../models/Program';

type Plain = Record<string, unknown>;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out by hand; `what` only words
 * the error.
 */
function object(value: unknown, what: string): Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`The saved ${what} is not an object`);
  }
  return value as Plain;
}

/**
 * Copies the listed keys alone, so other saved fields are left behind; an empty string passes, a
 * missing or null one throws.
 */
function texts<K extends string>(
  plain: Plain,
  keys: readonly K[],
  what: string,
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = plain[key];
    if (typeof value !== 'string') throw new TypeError(`The saved ${what} has no text "${key}"`);
    out[key] = value;
  }
  return out;
}

/**
 * Checks only that the list is there, and an empty one passes; its entries stay unknown until the
 * caller checks each.
 */
function list(plain: Plain, key: string, what: string): unknown[] {
  const value = plain[key];
  if (!Array.isArray(value)) throw new TypeError(`The saved ${what} has no list "${key}"`);
  return value;
}

const CLASS_TEXTS = ['uid', 'title', 'speakerId', 'classType', 'programId'] as const;
const LECTURE_TEXTS = [
  'uid',
  'courseId',
  'title',
  'speakerId',
  'body',
  'outline',
  'audioUrl',
  'videoId',
] as const;

/**
 * One bad class throws out of the map and fails the whole collection, which reviveSavedAnswers
 * then drops.
 */
export function reviveProgram(saved: unknown): Program {
  const plain = object(saved, 'collection');
  return new Program({
    ...texts(plain, ['uid', 'title'], 'collection'),
    classes: list(plain, 'classes', 'collection').map(
      (cls) => new Class(texts(object(cls, 'class'), CLASS_TEXTS, 'class')),
    ),
  });
}

export function reviveCourse(saved: unknown): Course {
  const plain = object(saved, 'class');
  const program = plain.program;
  // A numeric enum also maps its numbers back to names, so a number that is no member looks up
  // undefined. The typeof check is needed too: a member's name saved as text would also be found.
  if (typeof program !== 'number' || ProgramList[program] === undefined) {
    throw new TypeError('The saved class has no tier');
  }
  return new Course({
    ...texts(plain, ['uid', 'title', 'speakerId', 'body'], 'class'),
    program: program as ProgramList,
    lectures: list(plain, 'lectures', 'class').map(
      (lecture) => new Lecture(texts(object(lecture, 'lesson'), LECTURE_TEXTS, 'lesson')),
    ),
  });
}
