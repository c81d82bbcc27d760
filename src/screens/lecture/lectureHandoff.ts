/**
 * A lesson list hands the lecture screen what it already has or has already started:
 * the class (so the sibling lessons are listed without fetching the class again) and the
 * lesson's video request, sent with the tap so that it runs while the screen's code loads.
 * Route parameters stay plain data, so both wait here: the class under its uid (the latest
 * hand-off wins), the video request under the lesson's uid until a screen takes it.
 */
import type { Course } from '../../models/Course';
import type { Video } from '../../models/Video';

const courses = new Map<string, Course>();
const videos = new Map<string, Promise<Video>>();

export function handOffCourse(course: Course): void {
  courses.set(course.uid, course);
}

/** The class last handed over under `uid`, or undefined when none was. */
export function handedOffCourse(uid: string): Course | undefined {
  return courses.get(uid);
}

export function handOffVideo(lessonUid: string, pending: Promise<Video>): void {
  videos.set(lessonUid, pending);
}

/** The video request handed over for the lesson, once; undefined when none waits. */
export function takeHandedOffVideo(lessonUid: string): Promise<Video> | undefined {
  const pending = videos.get(lessonUid);
  videos.delete(lessonUid);
  return pending;
}
