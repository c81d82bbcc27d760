/**
 * Small catalog records for component tests, and a promise the test settles itself, so a
 * screen's waiting states can be seen before its fetch "arrives".
 */
import { config } from '../config';
import { ProgramList } from '../constants/enums';
import { Class, type ClassFields } from '../models/Class';
import { Course } from '../models/Course';
import { Lecture } from '../models/Lecture';
import { Program } from '../models/Program';
import { Progress } from '../models/Progress';
import { Speaker } from '../models/Speaker';
import { openPreferences } from '../platform/preferences/preferences';

/** Program node ids of the tiers, as the demo settings name them. */
export const PROGRAM_NODE = Object.fromEntries(
  Object.entries(config.programTable).map(([id, tier]) => [tier, id]),
) as Record<'rootstep' | 'midstep' | 'highstep', string>;

/**
 * Given fields are spread last and win over the defaults. A field passed explicitly as undefined
 * wins too, and removes the default.
 */
export function aClass(fields: Partial<ClassFields> & { uid: string }): Class {
  return new Class({
    title: `Class ${fields.uid}`,
    speakerId: 'prof-1',
    classType: 'Elective',
    programId: PROGRAM_NODE.rootstep,
    ...fields,
  });
}

export function aProgram(uid: string, classes: Class[], title = 'Collection'): Program {
  return new Program({ uid, title, classes });
}

export function aLecture(uid: string, courseId: string, title = `Lesson ${uid}`): Lecture {
  return new Lecture({
    uid,
    courseId,
    title,
    speakerId: 'prof-1',
    body: '<p>Lesson body</p>',
    outline: '<p>Outline</p>',
    audioUrl: `https://media.test/${uid}.mp3`,
    videoId: `video-${uid}`,
  });
}

/**
 * Lesson ids count from 1: `aCourse('c', 2)` holds "c-l1" and "c-l2", both with course id "c", and
 * a count of 0 gives no lessons. An undefined field falls back to its default, while an empty
 * string is kept.
 */
export function aCourse(
  uid: string,
  lessonCount: number,
  fields: Partial<{ title: string; body: string; program: ProgramList; speakerId: string }> = {},
): Course {
  return new Course({
    uid,
    title: fields.title ?? `Course ${uid}`,
    speakerId: fields.speakerId ?? 'prof-1',
    body: fields.body ?? '<p>About the class.</p>',
    program: fields.program ?? ProgramList.rootstep,
    lectures: Array.from({ length: lessonCount }, (_, i) => aLecture(`${uid}-l${i + 1}`, uid)),
  });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Only the first call to `resolve` or `reject` counts, as with any promise; later calls do
 * nothing.
 */
export function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Clears the app's preferences, then stores these professors and progress records. */
export async function seedPreferences({
  speakers = [],
  progress = [],
}: {
  speakers?: Speaker[];
  progress?: Progress[];
}): Promise<void> {
  const preferences = await openPreferences();
  // Removal must finish before the writes start, or it could delete a record just stored under a
  // reused key.
  await Promise.all(preferences.keys().map((key) => preferences.remove(key)));
  // Professors are kept under their uid and progress under the lesson id, or under the course id
  // when the lesson id is "NA". Records given together need distinct keys, or one overwrites the
  // other.
  await Promise.all([
    ...speakers.map((s) => preferences.setString(s.uid, JSON.stringify(s.toJson()))),
    ...progress.map((p) =>
      preferences.setString(
        p.lectureId === 'NA' ? p.courseId : p.lectureId,
        JSON.stringify(p.toJson()),
      ),
    ),
  ]);
}

/**
 * Starts from the default for lesson "NA", so that `seedPreferences` files the record under the
 * course id.
 */
export function classProgress(courseId: string, progress: number, updated = 0): Progress {
  return new Progress({
    ...Progress.defaultFor('NA'),
    courseId,
    progress,
    updated,
  });
}

export function lessonProgress(lectureId: string, progress: number): Progress {
  return new Progress({ ...Progress.defaultFor(lectureId), progress });
}

/**
 * Its uid is the default speaker id of the classes, lessons and courses built above, so seeding
 * this professor matches them without further setup.
 */
export const PROFESSOR = new Speaker('prof-1', 'Dr. Ada Lovejoy', 'https://img.test/ada.png');
