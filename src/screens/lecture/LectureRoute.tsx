import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../routing/routes';
import { screenLoader } from '../../routing/screenLoader';

// The player, the outline renderer and the slider load with the first lesson opened, not
// with the app's first screen.
const lecture = screenLoader<NativeStackScreenProps<RootStackParamList, 'Lecture'>>(
  () => import('./LectureScreen'),
);

/** The `Lecture` route of the root stack. */
export const LectureRoute = lecture.Screen;

/** Starts loading the lecture screen's code; opening a lesson calls it with its tap. */
export const preloadLectureScreen = lecture.preload;
