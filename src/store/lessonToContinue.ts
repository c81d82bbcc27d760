/**
 * Which lesson of a class a student goes on with: the most recently updated lesson they
 * started and have not finished. Lesson 1 is what "Play Lesson 1" already opens, so only a
 * later lesson is offered.
 */
import { isComplete } from '../components/completion';
import type { Course } from '../models/Course';
import type { Preferences } from '../platform/preferences/types';
import { getProgress } from './progressRecords';
import { keptPosition } from './resumePositions';

export interface LessonToContinue {
  /** The lesson's position in its class, counted from 1. */
  lessonNumber: number;
  lessonIndex: number;
}

export function lessonToContinue(
  course: Course,
  preferences: Preferences,
): LessonToContinue | undefined {
  let best: { index: number; updated: number } | undefined;
  course.lectures.forEach((lesson, index) => {
    const record = getProgress(lesson.uid, preferences);
    const kept = keptPosition(preferences, lesson.uid);
    const started = record.progress > 0 || (kept !== undefined && kept.position >= 1);
    if (!started || isComplete(record.progress)) return;
    const updated = Math.max(record.updated, kept?.at ?? 0);
    // Ties go to the later lesson: the student moved on to it.
    if (best === undefined || updated >= best.updated) best = { index, updated };
  });
  if (best === undefined || best.index === 0) return undefined;
  return { lessonNumber: best.index + 1, lessonIndex: best.index };
}
