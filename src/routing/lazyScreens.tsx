/**
 * Every screen whose code loads on demand, in one table: the HTML parser, the players, the
 * slider, the swipe rows and the search library stay off the app's first screen.
 *
 * Each entry's module exports its route adapter as default. `Screen` is what the root
 * stack mounts; `preload` starts loading the code ahead of a tap (a lesson list calls the
 * lecture's when idle, and again with the tap).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { loadHtmlReaders } from '../components/htmlReading';
import { color, LwColors } from '../theme/colors';
import type { RootStackParamList } from './routes';
import { screenLoader } from './screenLoader';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** Car mode opens over a player that is already there: black, not a spinner, meanwhile. */
function Blank() {
  return <View style={{ flex: 1, backgroundColor: color(LwColors.black) }} />;
}

/**
 * A screen that reads the server's HTML loads the readers with its code, so its first draw
 * has them; they are a chunk of their own, which keeps the parser out of the code shared by
 * every start.
 */
const withHtmlReaders = <M,>(screen: Promise<M>): Promise<M> =>
  Promise.all([screen, loadHtmlReaders()]).then(([module]) => module);

export const lazyScreens = {
  Course: screenLoader<Props<'Course'>>(() =>
    withHtmlReaders(import('../screens/course/CourseRoute')),
  ),
  Lecture: screenLoader<Props<'Lecture'>>(() =>
    withHtmlReaders(import('../screens/lecture/LectureScreen')),
  ),
  CarMode: screenLoader<Props<'CarMode'>>(() => import('../screens/carmode/CarModeScreen'), Blank),
  Search: screenLoader<Props<'Search'>>(() =>
    withHtmlReaders(import('../screens/search/SearchScreen')),
  ),
  Library: screenLoader<Props<'Library'>>(() => import('../screens/library/MyLibrary')),
  Audio: screenLoader<Props<'Audio'>>(() => import('../screens/audio/AudioScreen')),
  AudioCarMode: screenLoader<Props<'AudioCarMode'>>(
    () => import('../screens/carmode/AudioCarModeScreen'),
  ),
} as const;

/** Starts loading the lecture screen's code; opening a lesson calls it with its tap. */
export const preloadLectureScreen = lazyScreens.Lecture.preload;
