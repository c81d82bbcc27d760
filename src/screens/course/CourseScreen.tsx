/*
 * Draws one class from the preview it is opened with (title, professor, program) and fills in the
 * lesson count, overview and lessons as the fetched class moves from pending to done or failed.
 * That one load state feeds the download hook, the tap handler and both tabs. Play, Watch Preview
 * and Download share the tap handler, which holds a tap made too early until the class is there.
 * Play, Continue and the lesson rows all end in openLesson, and each Retry on the screen runs the
 * same refetch. The download hook also supplies the notice that is drawn over everything else.
 */
import { LwIcon } from '../../components/LwIcon';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClassBookmarksButton } from '../../components/bookmarks/ClassBookmarksButton';
import { ContinueLessonButton } from '../../components/continue/ContinueLessonButton';
import { ClassDownloadSizeLine } from '../../components/downloads/ClassDownloadSizeLine';
import { useClassDownloadSizeText } from '../../queries/classDownloadSize';
import { usePreferences } from '../../queries/preferences';
import { useBookmarks } from '../../store/bookmarks/useBookmarks';
import { lessonToContinue } from '../../store/lessonToContinue';
import { readListedLesson } from '../../store/resumeRule';
import LogoMark from '../../../assets/logos/logo--mark.svg';
import {
  downloadsOffered,
  useDownloadDb,
  useDownloadDbAvailability,
} from '../../store/downloads/ServiceContext';
import { CrossFade } from '../../components/CrossFade';
import { LectureView, type ListedLesson } from '../../components/LectureView';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { LwDialog } from '../../components/LwDialog';
import { LwTabSwitch, type TabChoice } from '../../components/LwTabSwitch';
import { LwText } from '../../components/LwText';
import { SlidingPanel } from '../../components/SlidingPanel';
import { SpeakerPicture } from '../../components/SpeakerPicture';
import { TextScaleClamp } from '../../components/textScale';
import type { Course } from '../../models/Course';
import { retryCourse, useCourseFetchedOnOpen } from '../../queries/course';
import type { LoadState } from '../../queries/loadState';
import { openLecture, prepareLecture } from '../../routing/openLecture';
import { preloadScreen } from '../../routing/preloads';
import type { CoursePreview, RootStackParamList } from '../../routing/routes';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { reportProgress } from '../../store/progressReports';
import { color, getProgramColor, LwColors } from '../../theme/colors';
import { useUserProgressRefreshedOnOpen } from '../../queries/userProgress';
import { Overview } from './Overview';
import { useClassDownload } from './useClassDownload';
import { useEarlyTaps } from './useEarlyTaps';
import { ScreenTitle } from '../../components/ScreenTitle';
import { readableColumn, readableWidth } from '../../components/screenLayout';

export const CLASS_FAILED = 'This class could not be loaded.';

/** The taps that wait for the class when it is not there yet. */
type WaitingTap = 'play' | 'download';

/** The lesson count's cross-fade, a hair over a second. */
const LESSON_COUNT_FADE_MS = 1000.3;

/** "LESSONS" until the class is there, then its number of lessons before it. */
export function lessonCount(course: LoadState<Course>): string {
  // Pending and failed both give the bare label. A class of 12 lectures gives "12 LESSONS", and
  // one without lectures gives "0 LESSONS", so a zero means loaded and empty, not still waiting.
  return course.state === 'done' ? `${course.value.lectures.length} LESSONS` : 'LESSONS';
}

/**
 * Defined once outside the component, so LectureView gets the same function on every draw of the
 * screen.
 */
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
}: { uid: string } & CoursePreview & { service?: DownloadsService }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A service given as a prop is handed on as the override; without one, the hook is left to find
  // the service itself.
  const service = useDownloadDb(serviceOverride);
  // Without its database the class still opens and plays; only the download action goes.
  const downloadsAvailable = downloadsOffered(useDownloadDbAvailability());
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // Fetched as the screen opens (or joined, when a press on the class's card started it).
  const fetched = useCourseFetchedOnOpen(uid);
  // The server's progress, copied into the store as the screen opens; the rows follow it.
  useUserProgressRefreshedOnOpen();
  // Runs on every draw with the current load state, so it sees the class arrive. Of its results,
  // allDownloaded picks the icon and goes into the size text, download answers the tap, and notice
  // drives the dialog.
  const { allDownloaded, download, notice } = useClassDownload(
    { uid, program, title, speakerName, speakerId },
    fetched,
    service,
  );

  // The single way into a lesson from play, continue and the list. The professor and class title
  // come from the preview props, while the lecture and course come from the fetched class, so
  // callers need the class to be loaded first.
  const openLesson = ({ lecture, lessonNumber, course }: ListedLesson) =>
    openLecture(navigation, queryClient, {
      lecture,
      lessonNumber,
      speakerName,
      classTitle: title,
      course,
    });

  const preferences = usePreferences();
  // Asked for by class uid, so the bookmarks button works from the uid alone and does not wait for
  // the class to be fetched.
  const classBookmarks = useBookmarks({ classUid: uid });
  // Coming back from a lesson draws the screen again: Continue goes by what was watched.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // addListener returns its own unsubscribe function, and the arrow hands that back as the
  // effect's cleanup, so the listener goes when the screen does. The focus event passed to redraw
  // is ignored by the reducer, which just counts up to force a draw.
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);
  // Undefined until both the class and the stored preferences are loaded, and also when
  // lessonToContinue finds nothing. It is worked out during the draw and not kept in state, which
  // is why a forced draw on focus is enough to bring it up to date.
  const continueWith =
    fetched.state === 'done' && preferences.state === 'done'
      ? lessonToContinue(fetched.value, preferences.value)
      : undefined;
  // Gets undefined in place of the class until it is loaded; the hook is still called on every
  // draw, as hooks must be.
  const downloadSize = useClassDownloadSizeText(
    fetched.state === 'done' ? fetched.value : undefined,
    allDownloaded,
  );

  // Shared by the failure line above the tabs and by the two tabs, so whichever one is pressed,
  // all three follow the same new request.
  const retry = () => retryCourse(queryClient, uid);

  const playFirstLesson = () => {
    // An empty class has no lectures[0], so without the length check a tap on Play would open a
    // lesson that is not there. With no lectures the tap does nothing.
    if (fetched.state !== 'done' || fetched.value.lectures.length === 0) return;
    // Lesson numbers start at 1 and list positions at 0, so position 0 goes with lesson number 1.
    // The two must stay in step, because the number is passed on as given.
    openLesson({ lecture: fetched.value.lectures[0], lessonNumber: 1, course: fetched.value });
  };

  // With the class loaded a tap acts at once; before that it waits, and a later tap takes the
  // place of an earlier one. Play then Download on a slow connection therefore ends in the
  // download alone. Watch Preview sends 'play' too, so it shares the same wait.
  const onTap = useEarlyTaps<WaitingTap>(fetched, {
    play: playFirstLesson,
    // The download runs on after the tap, and void marks its promise as deliberately not awaited.
    download: () => void download(),
  });

  // The order of the children is the order of the layers: logo, picture, app bar, panel, dialog.
  // The picture takes 0.6 of the window height and the lowered panel 0.4. With a window 800 high
  // and a top inset of 40, the picture is 480 high, the lowered panel 320 and the raised one 760,
  // so raised it covers the app bar and its close button. The lesson count sits inside the
  // Download button, so it goes away with that button when downloads are not offered.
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
          <View style={styles.barEnd}>
            <ClassBookmarksButton
              bookmarks={classBookmarks}
              classTitle={title}
              onOpenLesson={(bookmark) =>
                navigation.push('Lecture', {
                  uid: bookmark.lessonUid,
                  courseUid: uid,
                  lessonNumber: bookmark.lessonNumber,
                  title: bookmark.lessonTitle,
                  courseTitle: title,
                  speakerName,
                })
              }
            />
          </View>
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
            <ContinueLessonButton
              lessonNumber={continueWith?.lessonNumber}
              onPress={() =>
                fetched.state === 'done' &&
                continueWith !== undefined &&
                openLesson({
                  lecture: fetched.value.lectures[continueWith.lessonIndex],
                  lessonNumber: continueWith.lessonNumber,
                  course: fetched.value,
                })
              }
              variant="button"
              style={{ width: readableWidth(window.width) * 0.85 }}
              testID="course-continue"
            />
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
                    <ClassDownloadSizeLine text={downloadSize} />
                  </View>
                </Pressable>
              ) : null}
            </View>
            <ClassTabs
              overview={<Overview course={fetched} onRetry={retry} />}
              lessons={
                <LectureView
                  program={program}
                  course={fetched}
                  onOpenLesson={openLesson}
                  onPressInLesson={({ lecture }) => prepareLecture(queryClient, lecture)}
                  whenIdle={preloadLecture}
                  onReportProgress={reportProgress}
                  readLesson={readListedLesson}
                  onRetry={retry}
                />
              }
            />
          </View>
        </SlidingPanel>
        <DownloadNotice
          notice={notice}
          onGoToDownloads={() => navigation.push('Shell', { selectedIndex: 2 })}
        />
      </View>
    </TextScaleClamp>
  );
}

/**
 * The order is part of the meaning: ClassTabs treats position 0 as the overview and the other as
 * the lessons, so swapping these two entries would put each label over the wrong tab. The tuple
 * type holds the list to exactly two.
 */
const CLASS_TABS: readonly [TabChoice, TabChoice] = [
  { label: 'OVERVIEW', testID: 'course-tab-overview' },
  { label: 'LESSONS', testID: 'course-tab-lessons' },
];

/**
 * The OVERVIEW and LESSONS tabs. The choice is held here, so a tap on a tab draws this part
 * of the class screen alone (its switch and the tab it shows), not the whole screen.
 */
function ClassTabs({ overview, lessons }: { overview: ReactNode; lessons: ReactNode }) {
  // The screen opens on OVERVIEW. Choosing position 0 sets this to true and position 1 sets it to
  // false, the reverse of how selected is worked out from it below.
  const [showOverview, setShowOverview] = useState(true);
  // Just the chosen tab is mounted, so state held inside the other one is lost on a switch. The
  // fetched class is held by the screen above, so coming back to a tab does not fetch it again.
  return (
    <>
      <LwTabSwitch
        label="Class"
        choices={CLASS_TABS}
        selected={showOverview ? 0 : 1}
        onSelect={(index) => setShowOverview(index === 0)}
      />
      {showOverview ? overview : lessons}
    </>
  );
}

/**
 * The class download's notice, shown only while the class screen is on top. It follows the
 * screen's focus itself, so a lesson opened above does not draw the whole class screen
 * again in the tap that opens it.
 */
function DownloadNotice({
  notice,
  onGoToDownloads,
}: {
  /**
   * Owned by the download hook; the dialog reads it and can close it, but does not open it. Its
   * open flag can stay true while another screen is on top.
   */
  notice: { open: boolean; text: string; close: () => void };
  onGoToDownloads: () => void;
}) {
  // Read in this small component because the hook draws its caller again whenever focus changes.
  const focused = useIsFocused();
  // Both conditions are needed: an open notice is hidden while another screen has focus, so it
  // does not appear over a lesson. Dismissing the dialog and pressing Stay run the same close,
  // while Go To Downloads navigates, and the pushed screen takes the focus away from this one.
  return (
    <LwDialog
      visible={notice.open && focused}
      title="Download Notice"
      text={notice.text}
      onDismiss={notice.close}
      actions={[
        { label: 'Go To Downloads', onPress: onGoToDownloads, testID: 'download-notice-go' },
        { label: 'Stay', onPress: notice.close, testID: 'download-notice-stay' },
      ]}
      testID="download-notice"
    />
  );
}

/**
 * The app bar and picture are placed absolutely, so they take no room in the layout and the panel
 * can slide over them. The close button is 40 by 40 with a radius of 20, which makes it a circle,
 * and its half-dark fill keeps the white icon readable over a light picture. In barEnd, the
 * automatic left margin pushes the bookmarks button to the far end of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, alignSelf: 'center' },
  barEnd: { marginLeft: 'auto', padding: 8 },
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
