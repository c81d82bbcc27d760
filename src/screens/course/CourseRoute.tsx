import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../routing/routes';
import { screenLoader } from '../../routing/screenLoader';

// The class screen brings the HTML parser and its entity tables; they load with the first
// class opened, not with the sign-in screen or the Home tab.
const course = screenLoader<NativeStackScreenProps<RootStackParamList, 'Course'>>(() =>
  import('./CourseScreen').then((module) => ({ default: module.CourseScreen })),
);

/** The `Course` route of the root stack. */
export const CourseRoute = course.Screen;
