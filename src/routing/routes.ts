import type { ProgramList } from '../constants/enums';

/** What the opening list shows of a class, which its screen shows before the class arrives. */
export interface CoursePreview {
  program: ProgramList;
  title: string;
  speakerName: string;
  speakerId: string;
}

/**
 * What opens a class: its uid, and from a list the preview it showed. An address carries
 * the uid alone (`/class/<uid>`); the screen then waits for the class.
 */
export type CourseRouteParams = { uid: string } & Partial<CoursePreview>;

/** What a lesson list shows of a lesson besides its uid. */
export interface LecturePreview {
  /** The lesson's position in its class, counted from 1. */
  lessonNumber: number;
  speakerName: string;
  title: string;
  courseTitle: string;
}

/**
 * What opens a lesson: its uid and its class's, whose lessons the screen lists (the opening
 * list leaves the class in the query cache). An address carries the two uids alone
 * (`/class/<uid>/lesson/<uid>`); the rest is then read from the class.
 */
export type LectureRouteParams = { uid: string; courseUid: string } & Partial<LecturePreview>;

/** Car mode over a lecture screen, whose player it borrows under `playerKey`. */
export interface CarModeRouteParams {
  courseTitle: string;
  lessonNumber: number;
  title: string;
  speakerName: string;
  playerKey: string;
}

/** A downloaded class, as My Library and the audio screen are opened with it. */
export interface DownloadedClassParams {
  uid: string;
  program: ProgramList;
  title: string;
  speakerId: string;
  speakerName: string;
}

/** A downloaded lesson, as the audio screen is opened with it. */
export interface DownloadedLessonParams {
  uid: string;
  title: string;
  speakerName: string;
  lessonNumber: number;
  program: ProgramList;
}

/** The audio screen: a lesson and where its file lies ("NA" twice when it has no task). */
export interface AudioRouteParams {
  lecture: DownloadedLessonParams;
  course: DownloadedClassParams;
  savedDirectory: string;
  filename: string;
}

/** Every screen of the root stack and the parameters it is opened with. */
export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  /** `selectedIndex` picks the tab to show first (0 Home, 1 My Progress, 2 Downloads). */
  Shell: { selectedIndex?: number } | undefined;
  Search: undefined;
  Profile: undefined;
  /** `route` is a professor's web id; empty or absent for the list of all professors. */
  Professors: { route?: string } | undefined;
  About: undefined;
  Help: undefined;
  Course: CourseRouteParams;
  /** A tier's classes; its collection is the one the Home tab fetched (read from the query cache). */
  Program: { program: ProgramList };
  Lecture: LectureRouteParams;
  CarMode: CarModeRouteParams;
  /** A downloaded class's lessons. */
  Library: { course: DownloadedClassParams };
  Audio: AudioRouteParams;
  /** Car mode over an audio screen, whose player it borrows under `playerKey`. */
  AudioCarMode: CarModeRouteParams;
};

export type RootRouteName = keyof RootStackParamList;
