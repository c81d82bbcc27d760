/*
 * Checks which lesson of a four-lesson class is offered next, given the progress records and the
 * positions kept on the device. Each case seeds in-memory preferences and compares the lesson
 * number offered, or undefined when there is nothing to offer.
 */
import { ProgramList } from '../constants/enums';
import { Course } from '../models/Course';
import type { Lecture } from '../models/Lecture';
import { Progress } from '../models/Progress';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { keepPosition } from './resumePositions';
import { lessonToContinue } from './lessonToContinue';

/**
 * Takes a single digit: a second one would make the last group 13 characters long.
 */
const uid = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
const course = new Course({
  uid: 'c-1',
  title: 'Genesis',
  speakerId: 'p-1',
  body: '',
  program: ProgramList.rootstep,
  lectures: [1, 2, 3, 4].map((n) => ({ uid: uid(n), title: `Lesson ${n}` }) as unknown as Lecture),
});

/**
 * Keys are lesson numbers, which `Object.entries` turns into strings, hence `Number(n)`. A lesson
 * left out gets no stored record.
 */
function withProgress(records: Record<number, [progress: number, updated: number]>) {
  const entries: Record<string, string> = {};
  for (const [n, [progress, updated]] of Object.entries(records)) {
    const record = Progress.defaultFor(uid(Number(n)));
    record.progress = progress;
    record.updated = updated;
    entries[uid(Number(n))] = JSON.stringify(record.toJson());
  }
  return createMemoryPreferences(entries);
}

describe('the lesson a class continues with', () => {
  // Each pair is progress, then update time. With lesson 2 at [30, 10] and lesson 4 at [100, 50],
  // lesson 4 is newer but finished, so 2 is expected.
  it.each([
    { name: 'nothing started', records: {}, expected: undefined },
    { name: 'only lesson 1 started', records: { 1: [40, 10] }, expected: undefined },
    { name: 'lesson 3 started after lesson 1', records: { 1: [40, 10], 3: [20, 30] }, expected: 3 },
    {
      name: 'the most recently updated unfinished one',
      records: { 2: [50, 40], 3: [20, 30] },
      expected: 2,
    },
    { name: 'finished lessons passed over', records: { 2: [30, 10], 4: [100, 50] }, expected: 2 },
    { name: 'lesson 1 the latest', records: { 1: [10, 90], 3: [20, 30] }, expected: undefined },
  ] as { name: string; records: Record<number, [number, number]>; expected?: number }[])(
    'offers $expected with $name',
    ({ records, expected }) => {
      expect(lessonToContinue(course, withProgress(records))?.lessonNumber).toBe(expected);
    },
  );

  it('counts a lesson left part-way on this device as started', async () => {
    const preferences = withProgress({ 1: [40, 10] });
    // Lesson 3 has no progress record, only this position, whose time 20 is later than lesson 1's
    // 10.
    await keepPosition(preferences, uid(3), { position: 20, duration: 600, at: 20 });
    expect(lessonToContinue(course, preferences)).toEqual({ lessonNumber: 3, lessonIndex: 2 });
  });
});
