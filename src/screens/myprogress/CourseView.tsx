import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { classRowReader, type ClassRowData } from '../../store/classRows';
import { ROW_GAP } from '../../components/listSpacing';
import { LwRow, PICTURE_OVERHANG } from '../../components/LwRow';
import { usePreferences } from '../../queries/preferences';
import { log } from '../../log';
import type { Course } from '../../models/Course';
import { errorText } from '../../models/errorText';
import { color, LwColors } from '../../theme/colors';
import { useCourseOpener } from '../../routing/openCourse';

/** One class card per class, in the order given, with each class's stored completion. */
export function CourseView({ courses }: { courses: readonly Course[] }) {
  const preferences = usePreferences();
  const course = useCourseOpener();
  const rows = useMemo<ClassRowData[] | undefined>(() => {
    if (preferences.state !== 'done') return undefined;
    try {
      const read = classRowReader(preferences.value);
      return courses.map((course) =>
        read(course.uid, course.title, course.speakerId, course.program),
      );
    } catch (error) {
      log(`[myprogress] Rows not built: ${errorText(error)}`);
      return undefined;
    }
  }, [courses, preferences]);

  if (rows === undefined) {
    return <ActivityIndicator color={color(LwColors.white)} testID="myprogress-waiting" />;
  }
  return (
    <View testID="myprogress-rows">
      {rows.map((row) => (
        <View key={row.uid} style={styles.row}>
          <LwRow {...row} onPress={course.open} onPressIn={course.prepare} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap above each card also leaves its professor's picture room to stand out.
  row: { marginTop: Math.max(ROW_GAP, PICTURE_OVERHANG) },
});
