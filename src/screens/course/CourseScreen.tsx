import { LwIcon } from '../../components/LwIcon';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoMark from '../../../assets/logos/logo--mark.svg';
import {
  downloadsOffered,
  useDownloadDb,
  useDownloadDbAvailability,
} from '../../store/ServiceContext';
import { CrossFade } from '../../components/CrossFade';
import { LectureView, type ListedLesson } from '../../components/LectureView';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { LwDialog } from '../../components/LwDialog';
import { LwTabSwitch } from '../../components/LwTabSwitch';
import { LwText } from '../../components/LwText';
import { SlidingPanel } from '../../components/SlidingPanel';
import { SpeakerPicture } from '../../components/SpeakerPicture';
import { TextScaleClamp } from '../../components/textScale';
import { log } from '../../log';
import type { Course } from '../../models/Course';
import { DownloadCourse } from '../../models/DownloadCourse';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { Preferences } from '../../platform/preferences/types';
import { retryCourse, useCourseFetchedOnOpen } from '../../queries/course';
import type { LoadState } from '../../queries/loadState';
import { openLecture, prepareLecture } from '../../routing/openLecture';
import { preloadScreen } from '../../routing/preloads';
import { errorText } from '../../models/errorText';
import type { CoursePreview, RootStackParamList } from '../../routing/routes';
import type { DownloadDbService } from '../../store/DownloadDbService';
import { getProgress, storeUserProgressData } from '../../store/progressRecords';
import { reportProgress } from '../../store/progressReports';
import { color, getProgramColor, LwColors } from '../../theme/colors';
import { openPreferences } from '../../platform/preferences/preferences';
import {
  isClassDownloaded,
  noticeText,
  queuedEverything,
  type DownloadAllSummary,
} from './classDownloads';
import { downloadAllLessons } from './downloadAllLessons';
import { Overview } from './Overview';
import { ScreenTitle } from '../../components/ScreenTitle';
import { readableColumn, readableWidth } from '../../components/screenLayout';

export const CLASS_FAILED = 'This class could not be loaded.';

/** The taps that wait for the class when it is not there yet. */
type WaitingTap = 'play' | 'download';

/** The lesson count's cross-fade, a hair over a second. */
const LESSON_COUNT_FADE_MS = 1000.3;

/** "LESSONS" until the class is there, then its number of lessons before it. */
export function lessonCount(course: LoadState<Course>): string {
  return course.state === 'done' ? `${course.value.lectures.length} LESSONS` : 'LESSONS';
}

const preloadLecture = () => preloadScreen('Lecture');

/**
 * One class: the tier backdrop with the professor's picture, and over it a sliding panel
 * with the class, its play and download actions, and its OVERVIEW and LESSONS tabs.
 */
export function CourseScreen({
  uid,
  program,
  title,
  speakerName,
  speakerId,
  service: serviceOverride,
}: { uid: string } & CoursePreview & { service?: DownloadDbService }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const service = useDownloadDb(serviceOverride);
  // Without its database the class still opens and plays; only the download action goes.
  const downloadsAvailable = downloadsOffered(useDownloadDbAvailability());
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const queryClient = useQueryClient();
  // Fetched as the screen opens (or joined, when a press on the class's card started it).
  const fetched = useCourseFetchedOnOpen(uid);
  // Set once this screen has queued every lesson; what its last Download came to.
  const [queuedAll, setQueuedAll] = useState(false);
  const [summary, setSummary] = useState<DownloadAllSummary | undefined>(undefined);
  // A Download under way: another tap meanwhile does nothing.
  const downloading = useRef(false);
  const [showOverview, setShowOverview] = useState(true);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Rebuilding re-reads the lessons' stored progress.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Once per screen: the server's progress and the stored lessons are read when it opens.
  const [storedLessons, setStoredLessons] = useState<DownloadLecture[] | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    const settle = async () => {
      try {
        await storeUserProgressData();
      } catch (error) {
        // Offline or refused: the rows show what is stored; the rest goes on.
        log(`[course] Progress not refreshed: ${errorText(error)}`);
      }
      const stored = await service.getDownloadLecturesFor(
        new DownloadCourse(program, speakerId, speakerName, title, uid),
      );
      if (mounted) setStoredLessons(stored);
    };
    settle().catch((error: unknown) => log(`[course] ${uid}: ${errorText(error)}`));
    return () => {
      mounted = false;
    };
  }, [service, program, speakerId, speakerName, title, uid]);
  const [preferences, setPreferences] = useState<Preferences | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    openPreferences()
      .then((opened) => mounted && setPreferences(opened))
      .catch((error: unknown) => log(`[course] Preferences: ${errorText(error)}`));
    return () => {
      mounted = false;
    };
  }, []);

  // Known once the class, its stored lessons and their states are; each arrival redraws.
  const allDownloaded =
    queuedAll ||
    (storedLessons !== undefined &&
      preferences !== undefined &&
      fetched.state === 'done' &&
      isClassDownloaded(fetched.value, storedLessons, preferences));

  // Coming back from a lecture screen shows the progress made there.
  useEffect(() => navigation.addListener('focus', rebuild), [navigation]);

  const openLesson = ({ lecture, lessonNumber, course }: ListedLesson) =>
    openLecture(navigation, queryClient, {
      lecture,
      lessonNumber,
      speakerName,
      classTitle: title,
      course,
    });

  const retry = () => retryCourse(queryClient, uid);

  const playFirstLesson = () => {
    if (fetched.state !== 'done' || fetched.value.lectures.length === 0) return;
    openLesson({ lecture: fetched.value.lectures[0], lessonNumber: 1, course: fetched.value });
  };

  const download = async () => {
    if (downloading.current) return;
    if (allDownloaded) {
      setNoticeOpen(true);
      return;
    }
    if (fetched.state !== 'done') return;
    downloading.current = true;
    try {
      const done = await downloadAllLessons(fetched.value, speakerName, service);
      setSummary(done);
      if (queuedEverything(done)) setQueuedAll(true);
      // Nothing changes on the screen for a Download that could not queue everything.
      else setNoticeOpen(true);
    } finally {
      downloading.current = false;
    }
  };

  // A tap on Play or Download made before the class is there is acted on once it is (the
  // latest such tap wins); a fetch that fails drops it.
  const waitingTap = useRef<WaitingTap | null>(null);
  const actions = useRef<Record<WaitingTap, () => void>>({ play: () => {}, download: () => {} });
  useEffect(() => {
    actions.current = { play: playFirstLesson, download: () => void download() };
  });
  useEffect(() => {
    const tap = waitingTap.current;
    if (tap === null || fetched.state === 'pending') return;
    waitingTap.current = null;
    if (fetched.state === 'done') actions.current[tap]();
  }, [fetched]);
  const onTap = (tap: WaitingTap) => {
    if (fetched.state === 'pending') waitingTap.current = tap;
    else actions.current[tap]();
  };

  return (
    <TextScaleClamp min={1} max={1.25}>
      <View
        style={[styles.screen, { backgroundColor: color(getProgramColor(program)) }]}
        testID="course-screen"
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LogoMark
            width={window.width}
            height={window.height}
            preserveAspectRatio="xMinYMin meet"
            color="#FFFFFF26"
          />
        </View>
        <SpeakerPicture
          speakerId={speakerId}
          resizeMode="cover"
          style={[styles.picture, { width: window.width, height: window.height * 0.6 }]}
          testID="course-picture"
        />
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <Pressable
            onPress={() => navigation.goBack()}
            role="button"
            aria-label="Close"
            hitSlop={8}
            style={styles.close}
            testID="course-close"
          >
            <LwIcon name="close" size={24} color={color(LwColors.white)} />
          </Pressable>
        </View>
        <SlidingPanel
          minHeight={window.height * 0.4}
          maxHeight={window.height - insets.top}
          backgroundColor={color(LwColors.black)}
          testID="course-panel"
        >
          <View style={[readableColumn, { paddingBottom: insets.bottom + 24 }]}>
            <ScreenTitle style={styles.title} testID="course-title">
              {title}
            </ScreenTitle>
            <View
              style={[styles.titleBar, { marginHorizontal: readableWidth(window.width) * 0.4 }]}
            />
            <LwText style={styles.speaker}>{speakerName}</LwText>
            {fetched.state === 'failed' ? (
              // Where the collapsed panel shows it, above the tabs.
              <LoadFailedLine text={CLASS_FAILED} onRetry={retry} testID="course-failed" />
            ) : null}
            <Pressable
              onPress={() => onTap('play')}
              role="button"
              style={[styles.play, { width: readableWidth(window.width) * 0.85 }]}
              testID="course-play"
            >
              <LwText style={styles.playText}>Play Lesson 1</LwText>
            </Pressable>
            <View style={styles.actions}>
              <Pressable
                onPress={() => onTap('play')}
                role="button"
                style={styles.preview}
                testID="course-preview"
              >
                <LwIcon name="play" size={18} color={color(LwColors.white)} />
                <LwText style={styles.previewText}>Watch Preview</LwText>
              </Pressable>
              {downloadsAvailable ? (
                <Pressable
                  onPress={() => onTap('download')}
                  role="button"
                  style={styles.download}
                  testID="course-download"
                >
                  <LwIcon
                    name={allDownloaded ? 'checkmark-circle-outline' : 'arrow-down-circle-outline'}
                    size={30}
                    color={color(LwColors.white)}
                    testID={allDownloaded ? 'course-all-downloaded' : 'course-not-downloaded'}
                  />
                  <View style={styles.downloadTexts}>
                    <LwText style={styles.downloadLabel}>Download</LwText>
                    <CrossFade contentKey={fetched.state} duration={LESSON_COUNT_FADE_MS}>
                      <LwText style={styles.count} testID="course-lesson-count">
                        {lessonCount(fetched)}
                      </LwText>
                    </CrossFade>
                  </View>
                </Pressable>
              ) : null}
            </View>
            <LwTabSwitch
              label="Class"
              choices={[
                { label: 'OVERVIEW', testID: 'course-tab-overview' },
                { label: 'LESSONS', testID: 'course-tab-lessons' },
              ]}
              selected={showOverview ? 0 : 1}
              onSelect={(index) => setShowOverview(index === 0)}
            />
            {showOverview ? (
              <Overview course={fetched} onRetry={retry} />
            ) : (
              <LectureView
                program={program}
                course={fetched}
                onOpenLesson={openLesson}
                onPressInLesson={({ lecture }) => prepareLecture(queryClient, lecture)}
                whenIdle={preloadLecture}
                onReportProgress={reportProgress}
                readLesson={getProgress}
                onRetry={retry}
              />
            )}
          </View>
        </SlidingPanel>
        <LwDialog
          visible={noticeOpen && focused}
          title="Download Notice"
          text={noticeText(summary)}
          onDismiss={() => setNoticeOpen(false)}
          actions={[
            {
              label: 'Go To Downloads',
              onPress: () => navigation.push('Shell', { selectedIndex: 2 }),
              testID: 'download-notice-go',
            },
            { label: 'Stay', onPress: () => setNoticeOpen(false), testID: 'download-notice-stay' },
          ]}
          testID="download-notice"
        />
      </View>
    </TextScaleClamp>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, alignSelf: 'center' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  close: {
    margin: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  title: {
    color: color(LwColors.white),
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 4,
  },
  titleBar: { height: 3, backgroundColor: color(LwColors.white), marginVertical: 12 },
  speaker: { color: color(LwColors.white), fontSize: 15, fontWeight: '800', textAlign: 'center' },
  play: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: color(LwColors.white),
    borderRadius: 6,
    paddingVertical: 12,
    marginTop: 16,
  },
  playText: { color: color(LwColors.black), fontSize: 16, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    // At large text sizes Download goes under Watch Preview rather than off screen.
    flexWrap: 'wrap',
    columnGap: 16,
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 16,
  },
  preview: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  previewText: { color: color(LwColors.white), fontSize: 15, marginLeft: 6 },
  download: { flexDirection: 'row', alignItems: 'center' },
  downloadTexts: { marginLeft: 8 },
  downloadLabel: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
  count: { color: color(LwColors.greyText), fontSize: 11 },
});
