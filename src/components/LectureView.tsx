import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ProgramList } from '../constants/enums';
import { log } from '../log';
import type { Course } from '../models/Course';
import type { Lecture } from '../models/Lecture';
import type { Preferences } from '../platform/preferences/types';
import type { LoadState } from '../queries/loadState';
import { color, LwColors } from '../theme/colors';
import { LectureRow, type LectureRowProps } from './LectureRow';
import { LoadFailedLine } from './LoadFailedLine';
import { ROW_GAP } from './listSpacing';
import { usePreferences, usePreferenceText } from '../queries/preferences';
import { useStableCallback } from './useStableCallback';

/** What a lesson's card shows of what is stored about it. */
export interface StoredLesson {
  progress: number;
  downloadStatus: LectureRowProps['downloadStatus'];
  resumeLabel?: string;
}

/** Reads a lesson's stored values by uid (the screen hands over the store's reader). */
export type StoredLessonReader = (uid: string) => StoredLesson;

/** A lesson of the listed class, as a tap or a press on its card names it. */
export interface ListedLesson {
  lecture: Lecture;
  /** The lesson's position in its class, counted from 1. */
  lessonNumber: number;
  course: Course;
}

export interface LectureViewProps {
  program: ProgramList;
  /** The class to list: still loading (class screen) or already there (lecture screen). */
  course: LoadState<Course>;
  /** A tap on a lesson's card or its play button. */
  onOpenLesson: (lesson: ListedLesson) => void;
  /** Reports a lesson's share chosen from its card's menu. */
  onReportProgress: LectureRowProps['onReportProgress'];
  /** A finger down on a lesson's card, before the tap. */
  onPressInLesson?: (lesson: ListedLesson) => void;
  /** Reads each lesson's stored progress and download state, from the preferences given. */
  readLesson: (uid: string, preferences: Preferences) => StoredLesson;
  /** Run once the list is up and the page idle (loading the next screen's code, say). */
  whenIdle?: () => void;
  /** Asks for the class again; offered under the waiting indicator once its fetch failed. */
  onRetry?: () => void;
}

type LessonRow = Omit<LectureRowProps, 'onTap' | 'onReportProgress'> & { lessonIndex: number };

/**
 * One card per lesson of a class (the first `count`), numbered by position from 1, with the
 * stored progress and download state of each as they are now (the list's cells follow them
 * afterwards).
 */
export function generateList(
  course: Course,
  program: ProgramList,
  readLesson: StoredLessonReader,
  count = course.lectures.length,
): LessonRow[] {
  return course.lectures.slice(0, count).map((lecture, index) => {
    const stored = readLesson(lecture.uid);
    return {
      lessonIndex: index,
      uid: lecture.uid,
      title: lecture.title,
      lessonNumber: String(index + 1),
      program,
      progress: stored.progress,
      downloadStatus: stored.downloadStatus,
      resumeLabel: stored.resumeLabel,
    };
  });
}

/** Runs `task` once the page is idle after the first frame (at most half a second on). */
function useWhenIdle(task: (() => void) | undefined) {
  useEffect(() => {
    if (!task) return;
    const run = () => {
      try {
        task();
      } catch (error) {
        log(`[lessons] Idle task failed: ${error}`);
      }
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: 500 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, [task]);
}

/** The cards drawn with the list itself: the upper part of what a phone's screen shows. */
const FIRST_CARDS = 4;
/** The cards each later render adds. */
const MORE_CARDS = 4;

/**
 * How many of `total` cards to draw: the first screenful at once, then the rest a few at a
 * time in renders of a transition, which React splits into short pieces, so opening a long
 * class never holds the page in one long task.
 */
function useCardsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  useEffect(() => {
    if (drawn >= total) return;
    startTransition(() => setDrawn((count) => count + MORE_CARDS));
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/** The lesson list of a class, waiting for the class and the preferences store. */
export function LectureView({
  program,
  course,
  onOpenLesson,
  onReportProgress,
  onPressInLesson,
  readLesson,
  whenIdle,
  onRetry,
}: LectureViewProps) {
  const preferences = usePreferences();
  useWhenIdle(whenIdle);
  // The cards get handlers that keep their identity, so a redraw of the screen (a focus,
  // a download's state) draws again only the cards whose values changed.
  const lessonAt = (lessonIndex: number): ListedLesson | undefined =>
    course.state === 'done'
      ? {
          lecture: course.value.lectures[lessonIndex],
          lessonNumber: lessonIndex + 1,
          course: course.value,
        }
      : undefined;
  const open = useStableCallback((lessonIndex: number) => {
    const lesson = lessonAt(lessonIndex);
    if (lesson) onOpenLesson(lesson);
  });
  const pressIn = useStableCallback((lessonIndex: number) => {
    const lesson = lessonAt(lessonIndex);
    if (lesson) onPressInLesson?.(lesson);
  });
  const report = useStableCallback(onReportProgress);
  const drawn = useCardsDrawn(course.state === 'done' ? course.value.lectures.length : 0);

  if (course.state !== 'done' || preferences.state !== 'done') {
    // A failure takes the indicator's place: nothing is coming until Retry.
    return (
      <View>
        {course.state === 'failed' && onRetry ? (
          <LoadFailedLine onRetry={onRetry} testID="lesson-list-failed" />
        ) : (
          <ActivityIndicator
            color={color(LwColors.white)}
            style={styles.waiting}
            testID="lesson-list-waiting"
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.list} testID="lesson-list">
      {course.value.lectures.slice(0, drawn).map((lecture, index) => (
        <LessonCell
          key={lecture.uid}
          lessonIndex={index}
          uid={lecture.uid}
          title={lecture.title}
          lessonNumber={String(index + 1)}
          program={program}
          preferences={preferences.value}
          readLesson={readLesson}
          onOpen={open}
          onPressInLesson={onPressInLesson ? pressIn : undefined}
          onReportProgress={report}
        />
      ))}
    </View>
  );
}

/**
 * One lesson's card in its place in the list, told its lesson by position. It follows its
 * lesson's entry in the store: a report, Start Over or a download's outcome redraws it.
 */
const LessonCell = memo(function LessonCell({
  lessonIndex,
  onOpen,
  onPressInLesson,
  preferences,
  readLesson,
  ...row
}: Omit<LessonRow, 'progress' | 'downloadStatus'> & {
  preferences: Preferences;
  readLesson: LectureViewProps['readLesson'];
  onOpen: (lessonIndex: number) => void;
  onPressInLesson?: (lessonIndex: number) => void;
  onReportProgress: LectureRowProps['onReportProgress'];
}) {
  const text = usePreferenceText(preferences, row.uid);
  const { progress, downloadStatus } = useMemo(
    () => readLesson(row.uid, preferences),
    // Read again exactly when the lesson's stored text changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [readLesson, preferences, row.uid, text],
  );
  const onTap = useCallback(() => onOpen(lessonIndex), [onOpen, lessonIndex]);
  const onPressIn = useCallback(
    () => onPressInLesson?.(lessonIndex),
    [onPressInLesson, lessonIndex],
  );
  return (
    <View style={lessonIndex > 0 ? styles.gap : undefined}>
      <LectureRow
        {...row}
        progress={progress}
        downloadStatus={downloadStatus}
        onTap={onTap}
        onPressIn={onPressInLesson && onPressIn}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  waiting: { marginTop: 24 },
  list: { padding: 20 },
  gap: { marginTop: ROW_GAP },
});
