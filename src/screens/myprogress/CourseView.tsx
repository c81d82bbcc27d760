/*
 * Turns a list of courses into a column of class cards, each with a link that resumes the class at
 * a lesson. The card values and the resume points both come from the stored preferences, so an
 * activity indicator is shown until those are read. Rows, resume points and courses are parallel
 * arrays in one order, and a press finds its lecture and course by the row's index.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ContinueLessonButton } from '../../components/continue/ContinueLessonButton';
import { classRowReader, type ClassRowData } from '../../store/classRows';
import { lessonToContinue } from '../../store/lessonToContinue';
import { ROW_GAP } from '../../components/listSpacing';
import { ClassCardWithProgress } from '../../components/ClassCardWithProgress';
import { PICTURE_OVERHANG } from '../../components/LwRow';
import { usePreferences } from '../../queries/preferences';
import { log } from '../../log';
import type { Course } from '../../models/Course';
import { errorText } from '../../models/errorText';
import { openLecture } from '../../routing/openLecture';
import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';
import { useCourseOpener } from '../../routing/openCourse';

/** One class card per class, in the order given, with each class's stored completion. */
export function CourseView({ courses }: { courses: readonly Course[] }) {
  const preferences = usePreferences();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const course = useCourseOpener();
  // The rows are all or nothing: if the reader throws for one course, the result is undefined, not
  // a shorter list. That keeps rows[i] in step with courses[i] and continueWith[i]; dropping a
  // single row here would make the links below it open another class.
  const rows = useMemo<ClassRowData[] | undefined>(() => {
    if (preferences.state !== 'done') return undefined;
    try {
      const read = classRowReader(preferences.value);
      // Inside this callback, course is an entry of the list and hides the opener of the same
      // name.
      return courses.map((course) =>
        read(course.uid, course.title, course.speakerId, course.program),
      );
    } catch (error) {
      log(`[myprogress] Rows not built: ${errorText(error)}`);
      return undefined;
    }
  }, [courses, preferences]);

  // Undefined entries stay in their place and are not filtered out, because the position is what
  // ties an entry to its row.
  const continueWith = courses.map((listed) =>
    preferences.state === 'done' ? lessonToContinue(listed, preferences.value) : undefined,
  );

  if (rows === undefined) {
    return <ActivityIndicator color={color(LwColors.white)} testID="myprogress-waiting" />;
  }
  return (
    <View testID="myprogress-rows">
      {rows.map((row, index) => (
        <View key={row.uid} style={styles.row}>
          <ClassCardWithProgress {...row} onPress={course.open} onPressIn={course.prepare} />
          <ContinueLessonButton
            lessonNumber={continueWith[index]?.lessonNumber}
            onPress={() => {
              // lessonIndex picks the lecture out of the array, while lessonNumber is passed on as
              // it is, the same number the button receives. The two are not interchangeable.
              const listed = courses[index];
              const next = continueWith[index];
              if (next === undefined) return;
              openLecture(navigation, queryClient, {
                lecture: listed.lectures[next.lessonIndex],
                lessonNumber: next.lessonNumber,
                speakerName: row.speakerName,
                classTitle: listed.title,
                course: listed,
              });
            }}
            variant="link"
            testID={`myprogress-continue-${row.uid}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The larger value wins and the two are not added: with a gap of 10 and an overhang of 16, the
 * margin would be 16, not 26.
 */
const styles = StyleSheet.create({
  // The gap above each card also leaves its professor's picture room to stand out.
  row: { marginTop: Math.max(ROW_GAP, PICTURE_OVERHANG) },
});
