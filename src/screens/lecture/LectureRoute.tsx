import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';
import { screenLoader } from './screenLoader';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color(LwColors.white)} />
    </View>
  );
}

// The player, the outline renderer and the slider load with the first lesson opened, not
// with the app's first screen.
const lecture = screenLoader<NativeStackScreenProps<RootStackParamList, 'Lecture'>>(
  () => import('./LectureScreen'),
  Loading,
);

/** The `Lecture` route of the root stack. */
export const LectureRoute = lecture.Screen;

/** Starts loading the lecture screen's code; opening a lesson calls it with its tap. */
export const preloadLectureScreen = lecture.preload;

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.black),
  },
});
