/**
 * "Go to class page": back to the class screen of the lesson, however many lessons were
 * opened from LESSONS on the way. The class screen beneath is popped to; a lesson opened
 * without one (from search, an address, My Library) swaps its lessons for the class.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';

import type { CourseRouteParams } from '../../routing/routes';

interface StackRoute {
  name: string;
  params?: object;
}

/** What going to the class page needs of a navigator. */
export interface ClassPageNavigator {
  getState(): { routes: readonly StackRoute[] } | undefined;
  dispatch(action: NavigationAction): void;
}

function paramOf(route: StackRoute, key: 'uid' | 'courseUid'): unknown {
  return (route.params as Record<string, unknown> | undefined)?.[key];
}

export function goToClassPage(navigation: ClassPageNavigator, course: CourseRouteParams): void {
  const routes = navigation.getState()?.routes ?? [];
  const top = routes.length - 1;
  let index = top;
  // The lessons of this class stacked on top, the screen itself among them.
  while (
    index >= 0 &&
    routes[index].name === 'Lecture' &&
    paramOf(routes[index], 'courseUid') === course.uid
  ) {
    index--;
  }
  const below = routes[index];
  if (below?.name === 'Course' && paramOf(below, 'uid') === course.uid) {
    navigation.dispatch(StackActions.pop(top - index));
    return;
  }
  // No class screen under them: the lowest of them becomes the class screen.
  const lessons = top - index;
  if (lessons > 1) navigation.dispatch(StackActions.pop(lessons - 1));
  navigation.dispatch(StackActions.replace('Course', course));
}
