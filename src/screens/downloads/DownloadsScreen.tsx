/*
 * Draws the downloads tab, once the availability check has let it past the header, as two views
 * over one service: stored classes and running tasks. Stored classes come from a query and are not
 * read again after a deletion, so the list hides deleted cards itself and tells the parent when
 * the store has become empty. Running tasks come from the task hook, and a retry swaps one entry
 * there for its successor. The space reading arrives separately and fills in the sizes later.
 * Callbacks go down to memoized cards with a steady identity, so that one change need not redraw
 * every card.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useReadDownloadsAgain, useStoredCourses } from '../../queries/storedDownloads';
import {
  downloadsOffered,
  useDownloadDb,
  useDownloadDbAvailability,
} from '../../store/downloads/ServiceContext';
import { DownloadsReadFailed, DownloadsUnavailable } from '../../components/DownloadsUnavailable';
import { downloadsFailureText } from '../../store/downloads/whereHeld';
import { DownloadSettingsPanel } from '../../components/downloads/DownloadSettingsPanel';
import { useDownloadSettings } from '../../store/downloadChoices/useDownloadSettings';
import { DropDownHeader } from '../../components/DropDownHeader';
import { classRowReader, type ClassRowData } from '../../store/classRows';
import { ClassCardWithProgress } from '../../components/ClassCardWithProgress';
import { PICTURE_OVERHANG } from '../../components/LwRow';
import { LwRowNotice } from '../../components/LwRowNotice';
import { LwTabSwitch } from '../../components/LwTabSwitch';
import { ProgressRow } from '../../components/ProgressRow';
import { usePreferences } from '../../queries/preferences';
import { DownloadStatus, PageList, ProgramList } from '../../constants/enums';
import { log } from '../../log';
import type { DownloadCourse } from '../../models/DownloadCourse';
import type { Preferences } from '../../platform/preferences/types';
import type { RootStackParamList } from '../../routing/routes';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { color, LwColors } from '../../theme/colors';
import { SwipeToDelete } from '../../components/SwipeToDelete';
import { loadDownloadsEntries, type DownloadsTaskEntry } from '../../store/downloads/taskEntries';
import { useConfirmDeletion } from '../../components/useConfirmDeletion';
import {
  appTaskManager,
  useTaskEntries,
  type TaskManager,
} from '../../store/downloads/useTaskEntries';
import { LwText } from '../../components/LwText';
import { useStableCallback } from '../../components/useStableCallback';

import { openPreferences } from '../../platform/preferences/preferences';
import { formatBytes } from '../../store/downloads/downloadSpace';
import { spaceUsed, type SpaceUsed } from '../../store/downloads/downloadSpaceUsed';
import { useCourseOpener } from '../../routing/openCourse';

/**
 * Shared by both headers below, so the top of the tab reads the same whether or not the downloads
 * can be shown.
 */
const DESCRIPTION = 'All of your downloaded audio files will be here for when you need them.';

/** The two views; COMPLETE is shown first. */
const VIEWS = [
  { label: 'COMPLETE', testID: 'downloads-complete' },
  { label: 'PENDING', testID: 'downloads-pending' },
] as const;

/**
 * Both are optional overrides: when left out, the hooks and helpers below find the app's own
 * service and task manager.
 */
export interface DownloadsScreenProps {
  /**
   * Goes through useDownloadDb in the content, which yields the service that every read, retry and
   * deletion on this screen then uses.
   */
  service?: DownloadsService;
  /** The download manager; the app's own unless a test gives one. */
  manager?: TaskManager;
}

/**
 * Types the push to 'Library' below, so its params are checked against the app's route list.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The Downloads tab: the downloaded classes (COMPLETE), each opening its lessons and
 * deletable with its files, and the downloads still running (PENDING), following the
 * manager's events live. Without its database it says so under the header.
 */
export function DownloadsScreen(props: DownloadsScreenProps) {
  const availability = useDownloadDbAvailability();
  // The check sits in this outer component so that the content's hooks, which need the service, do
  // not run at all without it. Returning early inside the content instead would place hooks after
  // a conditional return, which React forbids.
  if (!downloadsOffered(availability)) {
    return (
      <View style={styles.screen} testID="downloads-screen">
        <DropDownHeader
          title="MY DOWNLOADS"
          description={DESCRIPTION}
          showBack={false}
          headingLevel={2}
        />
        <DownloadsUnavailable elsewhere={availability === 'elsewhere'} />
      </View>
    );
  }
  return <DownloadsContent {...props} />;
}

/**
 * Holds the state shared by both views: which one is chosen, whether the last class has gone, the
 * task entries and the space reading. Switching views unmounts the list but keeps these.
 */
function DownloadsContent({ service: serviceOverride, manager }: DownloadsScreenProps) {
  const service = useDownloadDb(serviceOverride);
  // Read once per screen: a class downloaded meanwhile shows when the tab is built again.
  const courses = useStoredCourses(service);
  // Given to the failure notice as its retry, to repeat the read of the stored courses.
  const readAgain = useReadDownloadsAgain(service);
  const preferences = usePreferences();
  // May be empty, in which case the settings panel is left out and the rest of the screen is
  // unaffected.
  const downloadSettings = useDownloadSettings();
  const { entries, replace } = useTaskEntries<DownloadsTaskEntry>({
    // The preferences are opened inside the loader, so each run of it asks for them afresh instead
    // of holding on to the value from the query above.
    load: async (taskManager) =>
      loadDownloadsEntries(taskManager, service, await openPreferences()),
    manager,
    service,
  });
  const [showComplete, setShowComplete] = useState(true);
  // Goes from false to true and is not set back while the screen lives. It is needed because the
  // courses query still holds the deleted classes, so its length cannot tell that the store is now
  // empty.
  const [lastClassDeleted, setLastClassDeleted] = useState(false);
  const space = useSpaceUsed(service, manager);

  // The failed download queued again: its card follows the new task from where it is.
  const retry = async (entry: DownloadsTaskEntry) => {
    // An entry without its lecture has nothing to queue again. The pending card offers no retry
    // for such an entry either, so this also narrows the type.
    const lecture = entry.downloadLecture;
    if (!lecture) return;
    try {
      const { taskId } = await service.retryDownload(lecture);
      // With the id 'NA' there is no new task to follow, so the card stays under its old id and
      // keeps its present status.
      if (taskId === 'NA') return;
      // The task list is read after the retry, since the new task's id does not exist before it. A
      // given manager is preferred over the app's own, as for the space reading.
      const tasks = await (manager ?? (await appTaskManager())).loadTasks();
      const task = tasks?.find((t) => t.taskId === taskId);
      // The entry is found by its old id and takes the new one, so later events for the new task
      // can match it. If the task is not listed yet, the card starts as enqueued at 0; if it is
      // listed as running at 35, the card starts from 35.
      replace(entry.id, {
        ...entry,
        id: taskId,
        status: task?.status ?? DownloadStatus.enqueued,
        progress: task?.progress ?? 0,
        downloadLecture: lecture,
      });
    } catch (error) {
      // The entry is replaced after the last awaited call, so a failure before that leaves the old
      // card in place with its retry still usable.
      log(`[downloads] Retrying lesson ${lecture.uid} failed: ${String(error)}`);
    }
  };

  // The order of the cases in the scroll view matters. The last-class flag comes before the query
  // states because the query would still offer the deleted classes. Waiting comes before failure,
  // so a failed course read shows once the preferences have settled too. Failed preferences and an
  // empty list share one notice, and past that point both values are known to be there.
  return (
    <View style={styles.screen} testID="downloads-screen">
      <DropDownHeader
        title="MY DOWNLOADS"
        description={DESCRIPTION}
        showBack={false}
        headingLevel={2}
      />
      {downloadSettings ? (
        <DownloadSettingsPanel
          {...downloadSettings.settings}
          onChange={downloadSettings.change}
          knowsWifi={downloadSettings.knowsWifi}
          waitingForWifi={downloadSettings.waitingForWifi}
        />
      ) : null}
      <LwTabSwitch
        label="Downloads"
        choices={VIEWS}
        selected={showComplete ? 0 : 1}
        onSelect={(index) => setShowComplete(index === 0)}
        labelSize={16}
      />
      {/* Focusable: the PENDING cards hold no control, and the keyboard must scroll them. */}
      <ScrollView style={styles.view} contentContainerStyle={styles.viewContent} focusable>
        {!showComplete ? (
          <PendingList entries={entries} onRetry={(entry) => void retry(entry)} />
        ) : lastClassDeleted ? (
          <LwRowNotice page={PageList.downloads} />
        ) : courses.state === 'pending' || preferences.state === 'pending' ? (
          <ActivityIndicator color={color(LwColors.white)} testID="downloads-waiting" />
        ) : courses.state === 'failed' ? (
          <DownloadsReadFailed text={downloadsFailureText(courses.error)} onRetry={readAgain} />
        ) : preferences.state === 'failed' || courses.value.length === 0 ? (
          <LwRowNotice page={PageList.downloads} />
        ) : (
          <ClassList
            courses={courses.value}
            preferences={preferences.value}
            service={service}
            space={space}
            onLastDeleted={() => setLastClassDeleted(true)}
          />
        )}
      </ScrollView>
    </View>
  );
}

/** The space the downloads take, read once per screen; undefined until it is known. */
function useSpaceUsed(service: DownloadsService, manager: TaskManager | undefined) {
  const [space, setSpace] = useState<SpaceUsed | undefined>(undefined);
  // Runs again if the service or manager changes. The old size stays visible until the new reading
  // replaces it.
  useEffect(() => {
    let mounted = true;
    (async () => {
      const used = await spaceUsed(manager ?? (await appTaskManager()), service);
      // The reading can finish after the screen has gone or after the service has changed. Its own
      // flag is false by then, so a late result cannot overwrite a newer one.
      if (mounted) setSpace(used);
    })().catch((error: unknown) => log(`[downloads] Space used unknown: ${String(error)}`));
    // Doesn't cancel the reading, which runs to its end; it just makes the result be dropped.
    return () => {
      mounted = false;
    };
  }, [service, manager]);
  return space;
}

/**
 * Lists the stored classes with their total size and handles deletion, one by one or together.
 * Cards disappear at once and the files are deleted behind them; the store's own count, not the
 * visible cards, decides when the parent is told that nothing is left.
 */
function ClassList({
  courses,
  preferences,
  service,
  space,
  onLastDeleted,
}: {
  courses: DownloadCourse[];
  preferences: Preferences;
  service: DownloadsService;
  space: SpaceUsed | undefined;
  onLastDeleted: () => void;
}) {
  const navigation = useNavigation<Navigation>();
  // Uids hidden from the list since it was built. The courses prop keeps its deleted members, so
  // this set is what takes them off the screen and out of the total.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  // One dialog serves both the single swipe and the delete-all button. It must be drawn in the
  // returned tree for a question to appear.
  const [dialog, ask] = useConfirmDeletion();

  const confirm = async (course: DownloadCourse) => {
    // Counted at the moment of the swipe, as stored now.
    const count = await service.getNumberOfLessonsFor(course).catch(() => 0);
    // The answer goes back to the swipe wrapper, which is given this function as its confirm. If
    // the count could not be read, the question is still asked, with 0 as the number.
    return ask(`Are you sure you wish to delete ${course.title} and all of it's ${count} lessons?`);
  };

  const remove = (course: DownloadCourse) => {
    // Copies the latest set instead of changing it: React compares by reference, and two quick
    // deletions would otherwise each start from the same old set and one card would come back.
    setRemoved((before) => new Set(before).add(course.uid));
    (async () => {
      await service.deleteDownloadCourse(course);
      // Counted after the deletion has finished, since the class would still be included before.
      // Of two overlapping deletions, the one that sees 0 reports it.
      if ((await service.getNumberOfCourses()) === 0) onLastDeleted();
    })().catch((error: unknown) =>
      // Not shown: the lessons deleted before the failure stay deleted.
      log(`[downloads] Deleting class ${course.uid} failed: ${String(error)}`),
    );
  };

  const removeAll = async () => {
    if (!(await ask('Are you sure you wish to delete all of your downloads?'))) return;
    // Hides every card in one step before the slower file deletions begin.
    setRemoved(new Set(courses.map((course) => course.uid)));
    try {
      // Deletes one class at a time. The first failure ends the loop, so the classes after it are
      // not attempted.
      for (const course of courses) await service.deleteDownloadCourse(course);
    } catch (error) {
      log(`[downloads] Deleting every download failed: ${String(error)}`);
    }
    // Runs after a failed loop as well. A count that cannot be read is taken as 1, so the empty
    // notice appears on a real 0 and not on a failed read.
    if ((await service.getNumberOfCourses().catch(() => 1)) === 0) onLastDeleted();
  };

  // Passes a plain object with the five fields the route takes instead of the whole stored record.
  // A push adds a new screen above this tab, so going back returns here.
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

  // Read once per list: each professor once (each card follows its class's progress).
  const rows = useMemo(() => {
    // One reader is shared by all courses of this pass. The map is built from the full courses
    // list, hidden ones included, which is why the lookup by uid further down may assume a row.
    const read = classRowReader(preferences);
    return new Map(
      courses.map((course) => [
        course.uid,
        read(course.uid, course.title, course.speakerId, course.program),
      ]),
    );
  }, [courses, preferences]);
  // These three functions are made anew on each render. Without a stable wrapper, hiding one card
  // would hand new props to every other card and undo their memo.
  const onOpen = useStableCallback(open);
  const onConfirm = useStableCallback(confirm);
  const onRemove = useStableCallback(remove);

  // Filtered on each render from the unchanged prop, so the order of the remaining classes stays
  // as it was read.
  const shown = courses.filter((course) => !removed.has(course.uid));
  // Follows deletions without measuring again: with classes of 300 and 200 bytes, hiding the
  // second brings the total from 500 to 300. A class missing from the reading counts as 0, and
  // before the reading arrives the label shows dots instead of this sum.
  const shownBytes = shown.reduce((sum, course) => sum + (space?.byClass.get(course.uid) ?? 0), 0);

  return (
    <View>
      <View style={styles.spaceBar}>
        <LwText style={styles.spaceText} testID="downloads-space-total">
          {space === undefined ? 'Space used: …' : `Space used: ${formatBytes(shownBytes)}`}
        </LwText>
        <Pressable
          onPress={() => void removeAll()}
          role="button"
          aria-label="Delete all downloads"
          hitSlop={8}
          testID="downloads-delete-all"
        >
          <LwText style={styles.deleteAll}>Delete all</LwText>
        </Pressable>
      </View>
      {shown.map((course) => (
        <DownloadedClass
          key={course.uid}
          course={course}
          row={rows.get(course.uid)!}
          bytes={space === undefined ? undefined : (space.byClass.get(course.uid) ?? 0)}
          downloadingShare={space?.downloadingShare.get(course.uid)}
          onOpen={onOpen}
          onConfirm={onConfirm}
          onRemove={onRemove}
        />
      ))}
      {dialog}
    </View>
  );
}

/** A downloaded class's card, swipeable, with the space its files take once known. */
const DownloadedClass = memo(function DownloadedClass({
  course,
  row,
  bytes,
  downloadingShare,
  onOpen,
  onConfirm,
  onRemove,
}: {
  course: DownloadCourse;
  row: ClassRowData;
  /**
   * Undefined while the space is unknown, which draws no size line; 0 when the reading is there
   * but has no figure for this class.
   */
  bytes: number | undefined;
  /** Set while a lesson of the class is still downloading: its share done. */
  downloadingShare: number | undefined;
  onOpen: (course: DownloadCourse) => void;
  /**
   * Resolves to the user's answer in the dialog.
   */
  onConfirm: (course: DownloadCourse) => Promise<boolean>;
  onRemove: (course: DownloadCourse) => void;
}) {
  const onTap = useCallback(() => onOpen(course), [onOpen, course]);
  const classScreen = useCourseOpener();
  // A running download takes the place of the size: with a share of 40 the line reads "Downloading
  // 40 %" even if the bytes are known. Both lines carry the same test id, as just one of them is
  // drawn.
  return (
    <View style={styles.classRow}>
      <SwipeToDelete
        confirm={() => onConfirm(course)}
        onDismissed={() => onRemove(course)}
        deleteLabel={`Delete ${course.title}`}
        testID={`downloads-class-${course.uid}`}
      >
        <ClassCardWithProgress {...row} onPress={onTap} onViewDetails={classScreen.open} />
      </SwipeToDelete>
      {downloadingShare !== undefined ? (
        <LwText style={styles.classSpace} testID={`downloads-space-${course.uid}`}>
          {`Downloading ${downloadingShare} %`}
        </LwText>
      ) : bytes !== undefined ? (
        <LwText style={styles.classSpace} testID={`downloads-space-${course.uid}`}>
          {formatBytes(bytes)}
        </LwText>
      ) : null}
    </View>
  );
});

function PendingList({
  entries,
  onRetry,
}: {
  entries: DownloadsTaskEntry[];
  onRetry: (entry: DownloadsTaskEntry) => void;
}) {
  // Each task's event redraws that task's card alone.
  const retry = useStableCallback(onRetry);
  // Keyed by task id. A retried download gets a new id, so its card is built anew instead of
  // inheriting the failed one's state.
  return (
    // The cards are the list's own children, spaced by the list: a finished download's
    // card draws nothing, and so leaves no gap either.
    <View style={styles.pendingList} testID="downloads-pending-list">
      {entries.map((entry) => (
        <PendingCard key={entry.id} entry={entry} onRetry={retry} />
      ))}
    </View>
  );
}

const PendingCard = memo(function PendingCard({
  entry,
  onRetry,
}: {
  entry: DownloadsTaskEntry;
  onRetry: (entry: DownloadsTaskEntry) => void;
}) {
  // Binds the current entry, so a press retries the entry as last drawn, and it is remade when
  // that entry changes.
  const retry = useCallback(() => onRetry(entry), [onRetry, entry]);
  return (
    <ProgressRow
      program={entry.downloadLecture?.program ?? ProgramList.midstep}
      status={entry.status}
      title={entry.downloadLecture?.title ?? ''}
      lessonNumber={entry.downloadLecture?.lessonNumber ?? 0}
      progress={entry.progress}
      onRetry={entry.downloadLecture ? retry : undefined}
      testID={`progress-row-${entry.id}`}
    />
  );
});

/**
 * Evaluated once when the module loads, so the colours are fixed from then on and not looked up on
 * each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  view: { flex: 1 },
  viewContent: { padding: 16, paddingBottom: 40 },
  // The professor's picture stands above the card; the gap leaves it room.
  classRow: { marginTop: PICTURE_OVERHANG },
  pendingList: { gap: 12 },
  spaceBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  spaceText: { color: color(LwColors.txt_off_white), fontSize: 13 },
  // The accent's light shade, as the forms' error texts: the accent itself is too dark to
  // read on black.
  deleteAll: { color: color(LwColors.accentRed, 200), fontSize: 13, fontWeight: '700' },
  classSpace: {
    color: color(LwColors.txt_off_white),
    fontSize: 12,
    textAlign: 'right',
    marginTop: 4,
  },
});
