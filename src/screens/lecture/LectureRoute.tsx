import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';

// The player, the outline renderer and the slider load with the first lesson opened, not
// with the app's first screen.
const LectureRouteScreen = lazy(() => import('./LectureScreen'));

/** The `Lecture` route of the root stack. */
export function LectureRoute(props: NativeStackScreenProps<RootStackParamList, 'Lecture'>) {
  return (
    <Suspense fallback={<Loading />}>
      <LectureRouteScreen {...props} />
    </Suspense>
  );
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color(LwColors.white)} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.black),
  },
});
