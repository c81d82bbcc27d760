/**
 * Opening the lecture screen for one lesson of a class.
 *
 * The lecture screen is built separately. Until a route named `Lecture` is registered in
 * the root stack, opening a lesson only writes a diagnostic line. The lecture screen's
 * author fills this function in (its parameters, and a hand-over of the `Lecture` and
 * `Course` records, which are not plain route data).
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';

import { log } from '../../log';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';

export interface LectureRequest {
  lecture: Lecture;
  /** The lesson's position in its class, counted from 1. */
  lessonNumber: number;
  speakerName: string;
  /** The class title. */
  classTitle: string;
  course: Course;
}

/** What opening needs of a navigator: its route names, and a way to push. */
export interface LectureNavigator {
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: NavigationAction): void;
}

export function openLecture(navigation: LectureNavigator, request: LectureRequest) {
  if (!navigation.getState()?.routeNames.includes('Lecture')) {
    log('Lecture screen not built yet');
    return;
  }
  navigation.dispatch(
    StackActions.push('Lecture', {
      uid: request.lecture.uid,
      lessonNumber: request.lessonNumber,
      speakerName: request.speakerName,
      title: request.lecture.title,
      classTitle: request.classTitle,
    }),
  );
}
