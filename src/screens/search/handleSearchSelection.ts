/**
 * Opening a tapped hit: a class opens its class screen, a professor their page, a lesson its
 * lecture screen within its class (the class found first, then fetched by that screen);
 * every other kind of hit opens nothing. Pushes go through the root navigator, which may not be
 * there (the app is closing); a failed fetch leaves the tap without visible effect.
 */
import { StackActions } from '@react-navigation/native';

import { navKey } from '../../routing/navKey';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Results } from '../../models/Results';
import { fetchClassOfLesson, fetchCourse, getSpeakerFromAS } from '../../network/catalogClient';
import { openPreferences } from '../../platform/preferences/preferences';
import type { RootStackParamList } from '../../routing/routes';
import { getSpeaker } from '../../store/professorRecords';

/** The marker of a class the server refused, whose professor is unknown. */
const NO_PROFESSOR = 'na';

type Push = <Name extends 'Course' | 'Professors' | 'Lecture'>(
  name: Name,
  params: RootStackParamList[Name],
) => void;

export interface SelectionDeps {
  fetchCourse: typeof fetchCourse;
  getSpeakerFromAS: typeof getSpeakerFromAS;
  fetchClassOfLesson: typeof fetchClassOfLesson;
  openPreferences: typeof openPreferences;
  getSpeaker: typeof getSpeaker;
  /** Pushes a screen on the root navigator; does nothing when it is not available. */
  push: Push;
}

const pushOnRoot: Push = (name, params) => {
  if (!navKey.isReady()) return;
  navKey.dispatch(StackActions.push(name, params));
};

const appDeps: SelectionDeps = {
  fetchCourse,
  getSpeakerFromAS,
  fetchClassOfLesson,
  openPreferences,
  getSpeaker,
  push: pushOnRoot,
};

async function openClass(hit: Results, deps: SelectionDeps): Promise<void> {
  const course = await deps.fetchCourse(hit.uuid);
  const preferences = await deps.openPreferences();
  if (course.speakerId === NO_PROFESSOR) return;
  const speaker = deps.getSpeaker(course.speakerId, preferences);
  deps.push('Course', {
    uid: hit.uuid,
    program: course.program,
    title: hit.title,
    speakerName: speaker.title,
    speakerId: speaker.uid,
  });
}

async function openProfessor(hit: Results, deps: SelectionDeps): Promise<void> {
  const speaker = await deps.getSpeakerFromAS(hit.uuid);
  deps.push('Professors', { route: speaker.webRoute });
}

async function openLesson(hit: Results, deps: SelectionDeps): Promise<void> {
  const courseUid = await deps.fetchClassOfLesson(hit.uuid);
  // The lecture screen reads the lesson's number, title and professor from its class.
  deps.push('Lecture', { uid: hit.uuid, courseUid });
}

/** Opens the screen that belongs to the hit; resolves when that is done or given up. */
export async function handleSearchSelection(
  hit: Results,
  deps: SelectionDeps = appDeps,
): Promise<void> {
  try {
    if (hit.type === 'class') await openClass(hit, deps);
    else if (hit.type === 'professor') await openProfessor(hit, deps);
    else if (hit.type === 'lesson') await openLesson(hit, deps);
  } catch (error) {
    const reason = errorText(error);
    log(`[Search] Unable to open ${hit.type} ${hit.uuid}: ${reason}`);
  }
}
