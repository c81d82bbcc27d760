import type { PathConfigMap } from '@react-navigation/native';

import { PageList, ProgramList } from '../constants/enums';

/** What the opening list shows of a class, which its screen shows before the class arrives. */
export interface CoursePreview {
  program: ProgramList;
  title: string;
  speakerName: string;
  speakerId: string;
}

/** A class as a card shows it: what the class screen is opened with from a list. */
export type CourseCard = { uid: string } & CoursePreview;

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

/** Who may open a screen: the root stack declares one set at a time (see signedIn.ts). */
export type RouteAccess = 'signedIn' | 'signedOut';

export interface RouteEntry<R extends RootRouteName> {
  access: RouteAccess;
  /**
   * The screen's address (see linking.ts), or null for a screen that borrows a player or a
   * downloaded file: the address then stays the one of the screen beneath it.
   */
  path: NonNullable<PathConfigMap<RootStackParamList>[R]> | null;
}

/** The shell's tabs' paths by `selectedIndex` (`PageList` order); Home is the app's root. */
const TAB_PATHS: readonly string[] = ['', 'progress', 'downloads'] satisfies Record<
  PageList,
  string
>;
const tabOfPath = (segment: string): number => {
  const tab = TAB_PATHS.indexOf(segment);
  return tab < 0 ? NaN : tab;
};

/** The tiers a program screen lists, named in addresses as they are in the enumeration. */
const TIERS = [
  ProgramList.rootstep,
  ProgramList.midstep,
  ProgramList.highstep,
  ProgramList.featured,
];
const tierOfPath = (segment: string): number =>
  TIERS.find((tier) => ProgramList[tier] === segment) ?? NaN;

/**
 * Every screen of the app, in one table: the root stack declares its screens from it, the
 * addresses are read from it, and so are the signed-out set and the test app's routes. A
 * new screen is a parameter entry above, a row here and a row in the shell's screen table.
 */
export const ROUTES: { readonly [R in RootRouteName]: RouteEntry<R> } = {
  Login: { access: 'signedOut', path: 'sign-in' },
  Register: { access: 'signedOut', path: 'register' },
  Shell: {
    access: 'signedIn',
    path: {
      // One optional segment names the tab: "/" Home, "/progress", "/downloads".
      path: ':selectedIndex?',
      parse: { selectedIndex: tabOfPath },
      stringify: { selectedIndex: (index: number) => TAB_PATHS[index] ?? '' },
    },
  },
  Search: { access: 'signedIn', path: 'search' },
  Profile: { access: 'signedIn', path: 'profile' },
  Professors: { access: 'signedIn', path: 'professors/:route?' },
  About: { access: 'signedIn', path: 'about' },
  Help: { access: 'signedIn', path: 'help' },
  Program: {
    access: 'signedIn',
    path: {
      path: 'program/:program',
      parse: { program: tierOfPath },
      stringify: { program: (tier: ProgramList) => ProgramList[tier] },
    },
  },
  Course: { access: 'signedIn', path: 'class/:uid' },
  // The content server gives a lesson only with its class, so the class is in the address.
  Lecture: { access: 'signedIn', path: 'class/:courseUid/lesson/:uid' },
  CarMode: { access: 'signedIn', path: null },
  Library: { access: 'signedIn', path: null },
  Audio: { access: 'signedIn', path: null },
  AudioCarMode: { access: 'signedIn', path: null },
};

/** Every route name, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RootRouteName[];

/** The routes a user who is (or is not) signed in can open. */
export const routesFor = (access: RouteAccess): RootRouteName[] =>
  ROUTE_NAMES.filter((name) => ROUTES[name].access === access);
