/**
 * Opening a class screen from a class card. The card's preview (tier, title, professor) is
 * in the route, so the screen draws it before the class arrives; a finger down on the card
 * starts fetching the class and loading the screen's code, which the opened screen joins.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { prefetchCourse } from '../queries/course';
import { preloadScreen } from './preloads';
import type { CourseCard, RootStackParamList } from './routes';

/** What a finger down on a class card starts: the class's fetch and the screen's code. */
export function prepareCourse(queryClient: QueryClient, uid: string): void {
  preloadScreen('Course');
  prefetchCourse(queryClient, uid);
}

export interface CourseOpener {
  /** Opens the class screen above the current one. */
  open: (card: CourseCard) => void;
  /** For the card's press-in: starts what opening will need. */
  prepare: (card: CourseCard) => void;
}

/** Handlers for a list's class cards, the same ones across redraws (cards are memoised). */
export function useCourseOpener(): CourseOpener {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  return useMemo(
    () => ({
      open: ({ uid, program, title, speakerName, speakerId }) =>
        navigation.push('Course', { uid, program, title, speakerName, speakerId }),
      prepare: ({ uid }) => prepareCourse(queryClient, uid),
    }),
    [navigation, queryClient],
  );
}
