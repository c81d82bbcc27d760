import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LectureRow, type LectureRowProps } from '../../components/LectureRow';
import { usePending } from '../../components/pending';
import { usePreferences } from '../../components/usePreferences';
import { log } from '../../log';
import type { ProgramList } from '../../constants/enums';
import type { Course } from '../../models/Course';
import type { Preferences } from '../../platform/preferences/types';
import type { RootStackParamList } from '../../routing/routes';
import { getProgress } from '../../store/progressRecords';
import { color, LwColors } from '../../theme/colors';
import { preloadLectureScreen } from '../lecture/LectureRoute';
import { openLecture } from './openLecture';

const ROW_GAP = 20;

/**
 * Loads the lecture screen's code once the list is up and the page is idle, so a tap on a
 * lesson does not wait for it, while the class screen's own first frame does not either.
 */
function useLectureScreenPreload() {
  useEffect(() => {
    const preload = () =>
      preloadLectureScreen().catch((error: unknown) => log(`Lecture screen not loaded: ${error}`));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(preload, { timeout: 500 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(preload, 0);
    return () => clearTimeout(timer);
  }, []);
}

/** The class to list: already there (lecture screen) or still being fetched (class screen). */
type LectureViewSource =
  { course: Course; futureCourse?: never } | { futureCourse: Promise<Course>; course?: never };

export type LectureViewProps = {
  program: ProgramList;
  /** Handed to the lecture screen. */
  speakerName: string;
  /** The class title, handed to the lecture screen. */
  title: string;
  /** Sends the completion chosen in a lesson card's menu. */
  onReportProgress: LectureRowProps['onReportProgress'];
} & LectureViewSource;

type LessonRow = Omit<LectureRowProps, 'onTap' | 'onReportProgress'> & { lessonIndex: number };

/**
 * One card per lesson of a class, numbered by position from 1, with the stored progress
 * and download state of each. Read when built, so a rebuild shows fresh progress.
 */
export function generateList(
  course: Course,
  program: ProgramList,
  preferences: Preferences,
): LessonRow[] {
  return course.lectures.map((lecture, index) => {
    const stored = getProgress(lecture.uid, preferences);
    return {
      lessonIndex: index,
      uid: lecture.uid,
      title: lecture.title,
      lessonNumber: String(index + 1),
      program,
      progress: stored.progress,
      downloadStatus: stored.downloadStatus,
    };
  });
}

/** The lesson list of a class, waiting for the class and the preferences store. */
export function LectureView({
  program,
  speakerName,
  title,
  onReportProgress,
  course,
  futureCourse,
}: LectureViewProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const fetched = usePending(futureCourse);
  const preferences = usePreferences();
  const shown = course ?? (fetched.state === 'done' ? fetched.value : undefined);
  useLectureScreenPreload();

  if (shown === undefined || preferences.state !== 'done') {
    return (
      <ActivityIndicator
        color={color(LwColors.white)}
        style={styles.waiting}
        testID="lesson-list-waiting"
      />
    );
  }

  return (
    <View style={styles.list} testID="lesson-list">
      {generateList(shown, program, preferences.value).map(({ lessonIndex, ...row }) => (
        <View key={row.uid} style={lessonIndex > 0 ? styles.gap : undefined}>
          <LectureRow
            {...row}
            onReportProgress={onReportProgress}
            onTap={() =>
              openLecture(navigation, {
                lecture: shown.lectures[lessonIndex],
                lessonNumber: lessonIndex + 1,
                speakerName,
                classTitle: title,
                course: shown,
              })
            }
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 24 },
  list: { padding: 20 },
  gap: { marginTop: ROW_GAP },
});
