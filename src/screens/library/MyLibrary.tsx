import { LwIcon } from '../../components/LwIcon';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStoredLessons } from '../../queries/storedDownloads';
import {
  downloadsOffered,
  useDownloadDb,
  useDownloadDbAvailability,
} from '../../store/downloads/ServiceContext';
import { DownloadsReadFailed, DownloadsUnavailable } from '../../components/DownloadsUnavailable';
import { downloadsFailureText } from '../../store/downloads/whereHeld';
import { LwBackBar } from '../../components/LwBackBar';
import { ClassBookmarksButton } from '../../components/bookmarks/ClassBookmarksButton';
import { useBookmarks } from '../../store/bookmarks/useBookmarks';
import { readListedLesson } from '../../store/resumeRule';
import { CrossFade } from '../../components/CrossFade';
import { LectureRow } from '../../components/LectureRow';
import { LwText } from '../../components/LwText';
import { usePreferences } from '../../queries/preferences';
import { useStableCallback } from '../../components/useStableCallback';
import { log } from '../../log';
import { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadedClassParams, RootStackParamList } from '../../routing/routes';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { isBeingRequested } from '../../store/downloads/downloadRequest';
import {
  deriveDownloadState,
  downloadStateText,
  isPlayable,
  taskFromEntries,
} from '../../store/downloads/lessonDownloadState';
import { getProgress } from '../../store/progressRecords';
import { color, LwColors } from '../../theme/colors';
import { SwipeToDelete } from '../../components/SwipeToDelete';
import {
  entryForTask,
  loadLibraryEntries,
  type TaskEntry,
} from '../../store/downloads/taskEntries';
import { useConfirmDeletion } from '../../components/useConfirmDeletion';
import { useTaskEntries, type TaskManager } from '../../store/downloads/useTaskEntries';
import { reportProgress } from '../../store/progressReports';
import { RefreshArea } from './RefreshArea';
import { ScreenTitle } from '../../components/ScreenTitle';

export interface MyLibraryProps {
  course: DownloadedClassParams;
  service?: DownloadsService;
  /** The download manager; the app's own unless a test gives one. */
  manager?: TaskManager;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * A downloaded class's lessons: each plays from its file in the audio screen and can be
 * swiped away with its file. The screen follows the manager's events, as its entries tell
 * where each lesson's file lies, and gives the port name up when it closes. Without its
 * database it says so below a back bar.
 */
export function MyLibrary(props: MyLibraryProps) {
  const availability = useDownloadDbAvailability();
  if (!downloadsOffered(availability)) {
    return (
      <View style={styles.screen} testID="library-screen">
        <LwBackBar backgroundColor="transparent" />
        <DownloadsUnavailable elsewhere={availability === 'elsewhere'} />
      </View>
    );
  }
  return <MyLibraryContent {...props} />;
}

function MyLibraryContent({ course, service: serviceOverride, manager }: MyLibraryProps) {
  const navigation = useNavigation<Navigation>();
  // Coming back from the audio screen draws the cards again, with the share and the resume
  // time kept there.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);
  const insets = useSafeAreaInsets();
  const service = useDownloadDb(serviceOverride);
  // Task entries first (their loading, the port and the callback), then the lessons.
  const { entries, table } = useTaskEntries<TaskEntry>({
    load: loadLibraryEntries,
    manager,
    service,
  });
  const [record] = useState(
    () =>
      new DownloadCourse(
        course.program,
        course.speakerId,
        course.speakerName,
        course.title,
        course.uid,
      ),
  );
  const { lessons, refresh: readAgain } = useStoredLessons(service, record);
  const preferences = usePreferences();
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const [dialog, ask] = useConfirmDeletion();
  const classBookmarks = useBookmarks({ classUid: course.uid });

  const refresh = () => {
    setRemoved(new Set());
    readAgain();
  };

  const back = () =>
    // The Downloads tab built anew lists the classes as they are now, and binds the port.
    navigation.reset({ index: 0, routes: [{ name: 'Shell', params: { selectedIndex: 2 } }] });

  const play = (lecture: DownloadLecture, entry: TaskEntry | undefined) =>
    navigation.push('Audio', {
      lecture: {
        uid: lecture.uid,
        title: lecture.title,
        speakerName: lecture.speakerName,
        lessonNumber: lecture.lessonNumber,
        program: lecture.program,
      },
      course,
      savedDirectory: entry?.savedDirectory ?? 'NA',
      filename: entry?.filename ?? 'NA',
    });

  const remove = (lecture: DownloadLecture) => {
    setRemoved((before) => new Set(before).add(lecture.uid));
    // Not waited for, and not shown when it fails: a refresh brings the lesson back.
    service
      .deleteDownloadLecture(lecture)
      .catch((error: unknown) =>
        log(`[downloads] Deleting lesson ${lecture.uid} failed: ${String(error)}`),
      );
  };

  // Handlers that keep their identity: a download event redraws the screen, and only the
  // lesson it concerns draws again.
  const onPlay = useStableCallback(play);
  const onConfirm = useStableCallback(() => ask('Are you sure you wish to delete this lesson?'));
  const onRemove = useStableCallback(remove);

  const ready = lessons.state === 'done' && preferences.state === 'done';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="library-screen">
      <View style={styles.topBar}>
        <Pressable
          onPress={back}
          role="button"
          aria-label="Back"
          hitSlop={8}
          style={styles.barButton}
          testID="library-back"
        >
          <LwIcon name="chevron-back-circle" size={30} color={color(LwColors.white)} />
        </Pressable>
        <ScreenTitle style={styles.title} numberOfLines={2}>
          {course.title}
        </ScreenTitle>
        <ClassBookmarksButton
          bookmarks={classBookmarks}
          classTitle={course.title}
          onOpenLesson={(bookmark) => {
            const lecture =
              lessons.state === 'done'
                ? lessons.value.find((stored) => stored.uid === bookmark.lessonUid)
                : undefined;
            if (lecture === undefined || preferences.state !== 'done') {
              log(`[library] Lesson ${bookmark.lessonUid} of a bookmark is not downloaded`);
              return;
            }
            const { downloadTaskId } = getProgress(lecture.uid, preferences.value);
            play(lecture, entryForTask(entries, downloadTaskId));
          }}
          testID="library-bookmarks"
        />
        <View style={styles.barButton} aria-hidden>
          <LwIcon name="headset" size={24} color={color(LwColors.white)} />
        </View>
      </View>
      <RefreshArea refreshing={lessons.state === 'pending'} onRefresh={refresh}>
        <CrossFade contentKey={ready ? 'list' : lessons.state === 'failed' ? 'failed' : 'waiting'}>
          {lessons.state === 'done' && preferences.state === 'done' ? (
            <View testID="library-list">
              {lessons.value
                .filter((lecture) => !removed.has(lecture.uid))
                .map((lecture) => {
                  const progress = getProgress(lecture.uid, preferences.value);
                  // Looked up at each drawing: entries that arrive later are found then. The
                  // row's task is the lesson's; the record's is an older copy of it.
                  const taskId = lecture.taskId !== 'NA' ? lecture.taskId : progress.downloadTaskId;
                  const entry = entryForTask(entries, taskId);
                  // Every recorded lesson is listed, and deletable; only a whole file plays.
                  const state = deriveDownloadState({
                    record: lecture,
                    progress,
                    task: taskFromEntries(entries, table, lecture.taskId),
                    requesting: isBeingRequested(lecture.uid),
                  });
                  return (
                    <LibraryLesson
                      key={lecture.uid}
                      lecture={lecture}
                      progress={progress.progress}
                      resumeLabel={readListedLesson(lecture.uid, preferences.value).resumeLabel}
                      entry={entry}
                      stateText={downloadStateText(state)}
                      onPlay={isPlayable(state) ? onPlay : undefined}
                      onConfirm={onConfirm}
                      onRemove={onRemove}
                    />
                  );
                })}
            </View>
          ) : lessons.state === 'failed' ? (
            <DownloadsReadFailed text={downloadsFailureText(lessons.error)} onRetry={refresh} />
          ) : (
            <ActivityIndicator color={color(LwColors.white)} testID="library-waiting" />
          )}
        </CrossFade>
      </RefreshArea>
      {dialog}
    </View>
  );
}

/** One downloaded lesson's card, swipeable; it plays from the file its task entry names. */
const LibraryLesson = memo(function LibraryLesson({
  lecture,
  progress,
  resumeLabel,
  entry,
  stateText,
  onPlay,
  onConfirm,
  onRemove,
}: {
  lecture: DownloadLecture;
  progress: number;
  resumeLabel: string | undefined;
  entry: TaskEntry | undefined;
  /** What keeps the lesson from playing (still downloading, failed); none when it plays. */
  stateText: string | undefined;
  /** Absent while the lesson's file is not all there. */
  onPlay: ((lecture: DownloadLecture, entry: TaskEntry | undefined) => void) | undefined;
  onConfirm: () => Promise<boolean>;
  onRemove: (lecture: DownloadLecture) => void;
}) {
  const onTap = useCallback(() => onPlay?.(lecture, entry), [onPlay, lecture, entry]);
  return (
    <View style={styles.row}>
      <SwipeToDelete
        confirm={onConfirm}
        onDismissed={() => onRemove(lecture)}
        deleteLabel={`Delete lesson ${lecture.lessonNumber}`}
        testID={`library-lesson-${lecture.lessonNumber}`}
      >
        <LectureRow
          uid={lecture.uid}
          title={lecture.title}
          lessonNumber={String(lecture.lessonNumber)}
          program={lecture.program}
          progress={progress}
          resumeLabel={resumeLabel}
          onReportProgress={reportProgress}
          onTap={onTap}
        />
        {stateText !== undefined ? (
          <LwText style={styles.state} testID={`library-lesson-${lecture.lessonNumber}-state`}>
            {stateText}
          </LwText>
        ) : null}
      </SwipeToDelete>
    </View>
  );
});

/** The `Library` route of the root stack. */
export default function LibraryRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Library'>) {
  return <MyLibrary course={route.params.course} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.bg_black) },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: 'transparent',
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: color(LwColors.white),
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  row: { marginBottom: 20 },
  state: { color: color(LwColors.greyText), fontSize: 13, marginTop: 6, marginHorizontal: 20 },
});
