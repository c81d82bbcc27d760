/**
 * A lesson list hands the lecture screen the class it already holds, so the screen lists
 * the sibling lessons without fetching the class again. Route parameters stay plain data,
 * so the record waits here under the class's uid; the latest hand-off of a class wins.
 */
import type { Course } from '../../models/Course';

const handedOver = new Map<string, Course>();

export function handOffCourse(course: Course): void {
  handedOver.set(course.uid, course);
}

/** The class last handed over under `uid`, or undefined when none was. */
export function handedOffCourse(uid: string): Course | undefined {
  return handedOver.get(uid);
}
