import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { LwBackBar } from '../../components/LwBackBar';
import { LwFrame } from '../../components/LwFrame';
import type { RootStackParamList } from '../../routing/routes';

/** One class with its lessons; the full screen arrives with the catalog screens. */
export function CourseScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Course'>) {
  return (
    <View style={styles.screen}>
      <LwBackBar />
      <LwFrame title={route.params.title} testID="course-screen" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
