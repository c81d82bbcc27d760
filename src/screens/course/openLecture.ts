/**
 * Opening the lecture screen for one lesson of a class. The `Course` (with the `Lecture`
 * in it) is no plain route data: it is handed over by the class's uid, so the lecture
 * screen lists the sibling lessons without fetching the class again. The tap also starts
 * loading the screen's code and the lesson's video request, side by side.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';
import { startTransition } from 'react';

import { track } from '../../components/pending';
import { log } from '../../log';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';
import type { LectureRouteParams } from '../../routing/routes';
import { fetchVideo } from '../../network/videoClient';
import { handOffCourse, handOffVideo } from '../lecture/lectureHandoff';
import { preloadLectureScreen } from '../lecture/LectureRoute';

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
  preloadLectureScreen().catch((error: unknown) => log(`Lecture screen not loaded: ${error}`));
  handOffCourse(request.course);
  // Tracked: a failure is the lecture screen's to show, never an unhandled rejection.
  handOffVideo(request.lecture.uid, track(fetchVideo(request.lecture.videoId)));
  const params: LectureRouteParams = {
    uid: request.lecture.uid,
    lessonNumber: request.lessonNumber,
    speakerName: request.speakerName,
    title: request.lecture.title,
    courseTitle: request.classTitle,
    courseUid: request.course.uid,
  };
  // Pushed as a transition, so the new screen is drawn in slices rather than inside the tap:
  // between them the video request's first answer is read and its second request sent.
  startTransition(() => navigation.dispatch(StackActions.push('Lecture', params)));
}
