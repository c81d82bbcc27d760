import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';
import type { LecturePreview } from '../../routing/routes';

export interface OpenedLesson extends LecturePreview {
  lecture: Lecture;
  course: Course;
}

/**
 * The lesson `uid` of `course` with what its screen shows of it. What the opening list
 * handed over wins; an address hands over nothing, so the rest is read from the class (its
 * professor's name through `speakerName`). A lesson no longer at its uid is looked for at
 * the number it was opened with; undefined when the class holds neither.
 */
export function openedLesson(
  course: Course,
  uid: string,
  given: Partial<LecturePreview>,
  speakerName: (speakerId: string) => string,
): OpenedLesson | undefined {
  const found = course.lectures.findIndex((lesson) => lesson.uid === uid);
  const position = found >= 0 ? found : (given.lessonNumber ?? 0) - 1;
  const lecture = course.lectures[position];
  if (lecture === undefined) return undefined;
  return {
    lecture,
    course,
    lessonNumber: given.lessonNumber ?? position + 1,
    title: given.title ?? lecture.title,
    courseTitle: given.courseTitle ?? course.title,
    speakerName: given.speakerName ?? speakerName(course.speakerId),
  };
}
