import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';
import { screenLoader } from '../lecture/screenLoader';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color(LwColors.white)} />
    </View>
  );
}

// The class screen brings the HTML parser and its entity tables; they load with the first
// class opened, not with the sign-in screen or the Home tab.
const course = screenLoader<NativeStackScreenProps<RootStackParamList, 'Course'>>(
  () => import('./CourseScreen').then((module) => ({ default: module.CourseScreen })),
  Loading,
);

/** The `Course` route of the root stack. */
export const CourseRoute = course.Screen;

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.black),
  },
});
