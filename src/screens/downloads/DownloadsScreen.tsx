import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useDownloadDb, useDownloadDbAvailability } from '../../store/ServiceContext';
import { DownloadsUnavailable } from '../../components/DownloadsUnavailable';
import { DropDownHeader } from '../../components/DropDownHeader';
import { LwRow, PICTURE_OVERHANG } from '../../components/LwRow';
import { LwRowNotice } from '../../components/LwRowNotice';
import { LwTabSwitch } from '../../components/LwTabSwitch';
import { usePendingOnce } from '../../components/pending';
import { ProgressRow } from '../../components/ProgressRow';
import { usePreferences } from '../../components/usePreferences';
import { PageList, ProgramList } from '../../constants/enums';
import { log } from '../../log';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { Preferences } from '../../platform/preferences/types';
import type { RootStackParamList } from '../../routing/routes';
import type { DownloadDbService } from '../../store/DownloadDbService';
import { getSpeaker } from '../../store/professorRecords';
import { getProgress } from '../../store/progressRecords';
import { color, LwColors } from '../../theme/colors';
import { SwipeToDelete } from '../../components/SwipeToDelete';
import { loadDownloadsEntries, type DownloadsTaskEntry } from '../../store/taskEntries';
import { useConfirmDeletion } from '../../components/useConfirmDeletion';
import { useTaskEntries, type TaskManager } from '../../store/useTaskEntries';

const DESCRIPTION = 'All of your downloaded audio files will be here for when you need them.';

/** The two views; COMPLETE is shown first. */
const VIEWS = [
  { label: 'COMPLETE', testID: 'downloads-complete' },
  { label: 'PENDING', testID: 'downloads-pending' },
] as const;

export interface DownloadsScreenProps {
  service?: DownloadDbService;
  /** The download manager; the app's own unless a test gives one. */
  manager?: TaskManager;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The Downloads tab: the downloaded classes (COMPLETE), each opening its lessons and
 * deletable with its files, and the downloads still running (PENDING), following the
 * manager's events live. Without its database it says so under the header.
 */
export function DownloadsScreen(props: DownloadsScreenProps) {
  if (useDownloadDbAvailability() === 'unavailable') {
    return (
      <View style={styles.screen} testID="downloads-screen">
        <DropDownHeader title="MY DOWNLOADS" description={DESCRIPTION} showBack={false} />
        <DownloadsUnavailable />
      </View>
    );
  }
  return <DownloadsContent {...props} />;
}

function DownloadsContent({ service: serviceOverride, manager }: DownloadsScreenProps) {
  const service = useDownloadDb(serviceOverride);
  // Read once per screen: a class downloaded meanwhile shows when the tab is built again.
  const [, courses] = usePendingOnce(() => service.getAllCourses());
  const preferences = usePreferences();
  const entries = useTaskEntries<DownloadsTaskEntry>({
    load: (taskManager) => loadDownloadsEntries(taskManager, service),
    manager,
    unbindOnClose: false,
  });
  const [showComplete, setShowComplete] = useState(true);
  const [lastClassDeleted, setLastClassDeleted] = useState(false);

  return (
    <View style={styles.screen} testID="downloads-screen">
      <DropDownHeader title="MY DOWNLOADS" description={DESCRIPTION} showBack={false} />
      <LwTabSwitch
        choices={VIEWS}
        selected={showComplete ? 0 : 1}
        onSelect={(index) => setShowComplete(index === 0)}
        labelSize={16}
      />
      <ScrollView style={styles.view} contentContainerStyle={styles.viewContent}>
        {!showComplete ? (
          <PendingList entries={entries} />
        ) : lastClassDeleted ? (
          <LwRowNotice page={PageList.downloads} />
        ) : courses.state === 'pending' || preferences.state === 'pending' ? (
          <ActivityIndicator color={color(LwColors.white)} testID="downloads-waiting" />
        ) : courses.state === 'failed' ||
          preferences.state === 'failed' ||
          courses.value.length === 0 ? (
          <LwRowNotice page={PageList.downloads} />
        ) : (
          <ClassList
            courses={courses.value}
            preferences={preferences.value}
            service={service}
            onLastDeleted={() => setLastClassDeleted(true)}
          />
        )}
      </ScrollView>
    </View>
  );
}

function ClassList({
  courses,
  preferences,
  service,
  onLastDeleted,
}: {
  courses: DownloadCourse[];
  preferences: Preferences;
  service: DownloadDbService;
  onLastDeleted: () => void;
}) {
  const navigation = useNavigation<Navigation>();
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const [dialog, ask] = useConfirmDeletion();

  const confirm = async (course: DownloadCourse) => {
    // Counted at the moment of the swipe, as stored now.
    const count = await service.getNumberOfLessonsFor(course).catch(() => 0);
    return ask(`Are you sure you wish to delete ${course.title} and all of it's ${count} lessons?`);
  };

  const remove = (course: DownloadCourse) => {
    setRemoved((before) => new Set(before).add(course.uid));
    (async () => {
      await service.deleteDownloadCourse(course);
      if ((await service.getNumberOfCourses()) === 0) onLastDeleted();
    })().catch((error: unknown) =>
      // Not shown: the lessons deleted before the failure stay deleted.
      log(`[downloads] Deleting class ${course.uid} failed: ${String(error)}`),
    );
  };

  const open = (course: DownloadCourse) =>
    navigation.push('Library', {
      course: {
        uid: course.uid,
        program: course.program,
        title: course.title,
        speakerId: course.speakerId,
        speakerName: course.speakerName,
      },
    });

  return (
    <View>
      {courses
        .filter((course) => !removed.has(course.uid))
        .map((course) => {
          const speaker = getSpeaker(course.speakerId, preferences);
          return (
            <View key={course.uid} style={styles.classRow}>
              <SwipeToDelete
                confirm={() => confirm(course)}
                onDismissed={() => remove(course)}
                testID={`downloads-class-${course.uid}`}
              >
                <LwRow
                  uid={course.uid}
                  speakerId={speaker.uid}
                  speakerName={speaker.title}
                  program={course.program}
                  title={course.title}
                  progress={getProgress(course.uid, preferences).progress}
                  onTap={() => open(course)}
                />
              </SwipeToDelete>
            </View>
          );
        })}
      {dialog}
    </View>
  );
}

function PendingList({ entries }: { entries: DownloadsTaskEntry[] }) {
  return (
    // The cards are the list's own children, spaced by the list: a finished download's
    // card draws nothing, and so leaves no gap either.
    <View style={styles.pendingList} testID="downloads-pending-list">
      {entries.map((entry) => (
        <ProgressRow
          key={entry.id}
          program={entry.downloadLecture?.program ?? ProgramList.midstep}
          status={entry.status}
          title={entry.downloadLecture?.title ?? ''}
          lessonNumber={entry.downloadLecture?.lessonNumber ?? 0}
          progress={entry.progress}
          testID={`progress-row-${entry.id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  view: { flex: 1 },
  viewContent: { padding: 16, paddingBottom: 40 },
  // The professor's picture stands above the card; the gap leaves it room.
  classRow: { marginTop: PICTURE_OVERHANG },
  pendingList: { gap: 12 },
});
