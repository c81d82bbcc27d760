/**
 * Opening the lecture screen for one lesson of a class, from any lesson list.
 *
 * Route parameters stay plain data: the class (with the lesson in it) is left in the
 * query cache under its uid, so the lecture screen lists the sibling lessons without
 * fetching the class again. The tap also starts loading the screen's code and the lesson's
 * video request side by side (a press on the card may have started the video already).
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { startTransition } from 'react';

import { log } from '../log';
import type { Course } from '../models/Course';
import type { Lecture } from '../models/Lecture';
import { setCourseData } from '../queries/course';
import { prefetchLessonVideo } from '../queries/lessonVideo';
import { preloadScreen } from './preloads';
import type { LectureRouteParams } from './routes';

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

/** What a finger down on a lesson's card starts: its video request and the screen's code. */
export function prepareLecture(queryClient: QueryClient, lecture: Lecture) {
  preloadScreen('Lecture');
  prefetchLessonVideo(queryClient, lecture.videoId);
}

export function openLecture(
  navigation: LectureNavigator,
  queryClient: QueryClient,
  request: LectureRequest,
) {
  if (!navigation.getState()?.routeNames.includes('Lecture')) {
    log('Lecture screen not built yet');
    return;
  }
  prepareLecture(queryClient, request.lecture);
  setCourseData(queryClient, request.course);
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
