import { LwIcon } from '../../components/LwIcon';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { LessonCaptionsProvider } from '../../components/captions/lessonCaptions';
import { videoClock } from '../../components/captions/playbackClock';
import { useTranscriptTab } from '../../components/captions/useTranscriptTab';
import { useHtmlReaders } from '../../components/htmlReading';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { LectureView, type ListedLesson } from '../../components/LectureView';
import { LwTabSwitch } from '../../components/LwTabSwitch';
import { LwText } from '../../components/LwText';
import { OutlineView } from '../../components/OutlineView';
import { lessonArtwork } from '../../components/playback/lessonArtwork';
import { PlayerTopBar } from '../../components/playback/PlayerTopBar';
import { usePlayerLifecycle } from '../../components/playback/usePlayerLifecycle';
import { countRender } from '../../components/renderCounter';
import { TextScaleClamp } from '../../components/textScale';
import { usePreferences } from '../../components/usePreferences';
import { WaitingForContent } from '../../components/WaitingForContent';
import { log } from '../../log';
import { InvalidContentIdError } from '../../models/contentId';
import type { Course } from '../../models/Course';
import { errorText } from '../../models/errorText';
import type { Lecture } from '../../models/Lecture';
import type { VideoController } from '../../platform/videoPlayer/types';
import { createVideoController } from '../../platform/videoPlayer/videoPlayer';
import { retryCourse, useKnownCourse } from '../../queries/course';
import type { LoadState } from '../../queries/loadState';
import {
  knownLessonVideo,
  lessonVideoOnOpening,
  refetchLessonVideo,
  retryLessonVideo,
  takeLessonVideoAnswers,
  useLessonVideo,
} from '../../queries/lessonVideo';
import { openLecture, prepareLecture } from '../../routing/openLecture';
import type { LectureRouteParams, RootStackParamList } from '../../routing/routes';
import type { DownloadDbService } from '../../store/DownloadDbService';
import { isLessonSaved } from '../../store/lessonDownloadStatus';
import { getProgress, storeUserProgressData } from '../../store/progressRecords';
import { reportProgress } from '../../store/progressReports';
import { getSpeaker } from '../../store/professorRecords';
import {
  downloadsOffered,
  useDownloadDb,
  useDownloadDbAvailability,
} from '../../store/ServiceContext';
import { color, LwColors } from '../../theme/colors';
import { reportWatched } from './lectureReport';
import { openedLesson, type OpenedLesson } from './openedLesson';
import { requestDownload } from './requestDownload';
import { useNotice } from '../../components/useNotice';
import { hasAudio } from '../../store/downloadRequest';
import { VIDEO_SKIP_SECONDS } from './VideoControls';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { ScreenTitle } from '../../components/ScreenTitle';
import { playerHeight, readableColumn } from '../../components/screenLayout';

export interface LectureScreenProps {
  uid: string;
  lessonNumber: number;
  speakerName: string;
  title: string;
  courseTitle: string;
  lecture: Lecture;
  /** The class with all its lessons, as the opening list holds it. */
  course: Course;
  service?: DownloadDbService;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const LECTURE_BAR_IDS = {
  back: 'lecture-back',
  carMode: 'lecture-car',
  more: 'lecture-more',
  menu: 'lecture-menu',
};

const LECTURE_TABS = [
  { label: 'OUTLINE', testID: 'lecture-tab-outline' },
  { label: 'LESSONS', testID: 'lecture-tab-lessons' },
] as const;

/** How long the column under the video waits at most for the player to be ready. */
const DETAILS_AT_LATEST_MS = 200;

/**
 * One lesson: its video, and below it the lesson, its description, the download and class
 * buttons and the OUTLINE and LESSONS tabs. It owns the lesson's one player, from the
 * moment the video resolves until the screen goes away, and reports the share watched
 * when it goes.
 */
export function LectureScreen({
  uid,
  lessonNumber,
  speakerName,
  title,
  courseTitle,
  lecture,
  course,
  service: serviceOverride,
}: LectureScreenProps) {
  countRender('LectureScreen');
  const service = useDownloadDb(serviceOverride);
  // Without its database the lesson still plays; only the download action goes.
  const downloadsAvailable = downloadsOffered(useDownloadDbAvailability());
  const window = useWindowDimensions();
  const preferences = usePreferences();
  const queryClient = useQueryClient();
  // Sent with the tap that opened the screen, when it came from a lesson list.
  const video = useLessonVideo(lecture.videoId);
  // What the system's media controls show while the video plays.
  const nowPlaying = useMemo(
    () => ({
      title,
      artist: speakerName,
      artworkUrl: lessonArtwork(course.speakerId),
      skipSeconds: VIDEO_SKIP_SECONDS,
    }),
    [title, speakerName, course.speakerId],
  );
  const videoFailed = video.state === 'failed';
  const {
    player: controller,
    supply,
    openCarMode,
    replace,
  } = usePlayerLifecycle<VideoController>({
    // A request that finished while the screen's code loaded gets its player in the first
    // frame: the <video> then starts loading one redraw (and one effect pass) sooner.
    initialPlayer: () => {
      const known = knownLessonVideo(queryClient, lecture.videoId);
      return known ? createVideoController(known.link, nowPlaying) : null;
    },
    // The store, once open, takes the share first, so the screen shown next reads it.
    report: (player) =>
      reportWatched(uid, player, preferences.state === 'done' ? preferences.value : undefined),
    carMode: 'CarMode',
    lesson: { courseTitle, lessonNumber, title, speakerName },
    sourceFailed: videoFailed,
  });
  const [isSaved, setIsSaved] = useState(false);
  const { notice, show: showNotice } = useNotice();
  // The column below the video waits until the player has read the file's header (or
  // cannot), for a short while at most: drawing and laying it out takes the page tens of
  // milliseconds, which otherwise hold back the video request, the <video> and its loading.
  const [detailsShown, setDetailsShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDetailsShown(true), DETAILS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (detailsShown) return;
    const show = () => startTransition(() => setDetailsShown(true));
    if (videoFailed) return show();
    if (controller === null) return;
    const check = () => {
      if (controller.link === 'NA' || controller.current().status !== 'preparing') show();
    };
    const stop = controller.addListener(check);
    check();
    return stop;
  }, [controller, detailsShown, videoFailed]);

  // The player is made from the answer itself, as soon as it is parsed (or, when it came
  // before this screen was drawn, from the request's result), not from the redraws that
  // follow it: the file then starts loading before them.
  useEffect(() => {
    let live = true;
    const stop = takeLessonVideoAnswers(lecture.videoId, (answer) =>
      supply(() => createVideoController(answer.link, nowPlaying)),
    );
    lessonVideoOnOpening(queryClient, lecture.videoId).then(
      (answer) => live && supply(() => createVideoController(answer.link, nowPlaying)),
      (error: unknown) => log(`[lecture] No video for ${uid}: ${errorText(error)}`),
    );
    return () => {
      live = false;
      stop();
    };
  }, [queryClient, lecture.videoId, supply, uid, nowPlaying]);
  // An answer brought by Retry after a failure (a player already made ignores it).
  useEffect(() => {
    if (video.state === 'done') supply(() => createVideoController(video.value.link, nowPlaying));
  }, [video, supply, nowPlaying]);

  // Once per screen: the download record and the progress are read on opening.
  useEffect(() => {
    let mounted = true;
    // A failed download is not saved: the button offers it again.
    isLessonSaved(uid, service)
      .then((saved) => mounted && saved && setIsSaved(true))
      .catch((error: unknown) => log(`[lecture] Download lookup for ${uid}: ${errorText(error)}`));
    storeUserProgressData().catch((error: unknown) =>
      // Offline or refused: the player starts from what is stored.
      log(`[lecture] Progress not refreshed: ${errorText(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [service, uid]);

  // Stable while the player arrives, so the column is not drawn again for it.
  const download = useCallback(async () => {
    if (isSaved) return;
    try {
      const { stored, problem } = await requestDownload({
        course,
        lecture,
        lessonNumber,
        speakerName,
        title,
        courseTitle,
        service,
      });
      if (stored) setIsSaved(true);
      else if (problem !== undefined) showNotice(problem);
    } catch (error) {
      log(`[lecture] Download of ${uid} failed: ${errorText(error)}`);
    }
  }, [
    isSaved,
    course,
    lecture,
    lessonNumber,
    speakerName,
    title,
    courseTitle,
    service,
    uid,
    showNotice,
  ]);

  return (
    <TextScaleClamp min={1} max={1.25}>
      <LessonCaptionsProvider
        videoUri={video.state === 'done' ? video.value.uid : undefined}
        player={controller}
        clock={controller && videoClock(controller)}
      >
        <View style={styles.screen} testID="lecture-screen">
          <PlayerTopBar
            player={controller}
            onCarMode={openCarMode}
            backgroundColor="transparent"
            ids={LECTURE_BAR_IDS}
          />
          {controller !== null ? (
            <VideoPlayerScreen
              link={controller.link}
              controller={controller}
              uid={uid}
              classUid={course.uid}
              onRetry={() => {
                const failedLink = controller.link;
                refetchLessonVideo(queryClient, lecture.videoId).then(
                  (answer) => replace(() => createVideoController(answer.link, nowPlaying)),
                  // No new answer: the same file is tried again.
                  () => replace(() => createVideoController(failedLink, nowPlaying)),
                );
              }}
              onListen={
                hasAudio(lecture.audioUrl) && controller.link !== lecture.audioUrl
                  ? // The lesson's audio in the same player: the controls serve it as they are.
                    () => replace(() => createVideoController(lecture.audioUrl, nowPlaying))
                  : undefined
              }
            />
          ) : (
            <View
              style={[styles.videoWaiting, { height: playerHeight(window, 16 / 9) }]}
              testID="lecture-video-waiting"
            >
              <ActivityIndicator color={color(LwColors.white)} />
              {videoFailed && !(video.error instanceof InvalidContentIdError) ? (
                // An id that can never be asked for gets no Retry: asking again cannot help.
                <LoadFailedLine
                  onRetry={() => retryLessonVideo(queryClient, lecture.videoId)}
                  testID="lecture-video-failed"
                />
              ) : null}
            </View>
          )}
          {detailsShown ? (
            <LectureDetails
              lessonNumber={lessonNumber}
              title={title}
              speakerName={speakerName}
              courseTitle={courseTitle}
              lecture={lecture}
              course={course}
              isSaved={isSaved}
              // A lesson without audio has nothing to download: no button.
              onDownload={downloadsAvailable && hasAudio(lecture.audioUrl) ? download : undefined}
            />
          ) : (
            <View style={styles.column} />
          )}
          {notice}
        </View>
      </LessonCaptionsProvider>
    </TextScaleClamp>
  );
}

interface LectureDetailsProps {
  lessonNumber: number;
  title: string;
  speakerName: string;
  courseTitle: string;
  lecture: Lecture;
  course: Course;
  isSaved: boolean;
  /** None when downloads are not available: the button is then left out. */
  onDownload?: () => void;
}

/**
 * The column under the video: the lesson, its description, the download and class buttons
 * and the OUTLINE and LESSONS tabs. Memoised: the player's arrival redraws only the bar and
 * the video area.
 */
const LectureDetails = memo(function LectureDetails({
  lessonNumber,
  title,
  speakerName,
  courseTitle,
  lecture,
  course,
  isSaved,
  onDownload,
}: LectureDetailsProps) {
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const showOutline = tab === 0;
  const transcript = useTranscriptTab(LECTURE_TABS, tab);
  const readers = useHtmlReaders();
  const openLesson = ({ lecture: sibling, lessonNumber: number, course: listed }: ListedLesson) =>
    openLecture(navigation, queryClient, {
      lecture: sibling,
      lessonNumber: number,
      speakerName,
      classTitle: courseTitle,
      course: listed,
    });
  return (
    <ScrollView
      style={styles.column}
      contentContainerStyle={[readableColumn, styles.columnContent]}
    >
      <ScreenTitle
        style={styles.heading}
        testID="lecture-heading"
      >{`${lessonNumber}. ${title}`}</ScreenTitle>
      <LwText style={styles.speaker}>{speakerName}</LwText>
      <View style={styles.divider} />
      <LwText style={styles.description} testID="lecture-description">
        {readers?.htmlText(lecture.body)}
      </LwText>
      <View style={styles.actions}>
        {onDownload ? (
          <Pressable
            onPress={onDownload}
            role="button"
            style={styles.action}
            testID="lecture-download"
          >
            <LwIcon
              name={isSaved ? 'checkmark-circle' : 'download'}
              size={20}
              color={color(LwColors.white)}
            />
            <LwText style={styles.actionText}>{isSaved ? 'Saved' : 'Download'}</LwText>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => navigation.goBack()}
          role="button"
          style={styles.action}
          testID="lecture-class-page"
        >
          <LwText style={styles.actionText}>Go to class page</LwText>
        </Pressable>
      </View>
      <LwTabSwitch
        label="Lesson"
        choices={transcript.choices}
        selected={tab}
        onSelect={setTab}
        labelSize={16}
      />
      <View style={styles.tab}>
        {transcript.view ??
          (showOutline ? (
            <OutlineView outline={lecture.outline} />
          ) : (
            <LectureView
              program={course.program}
              course={{ state: 'done', value: course }}
              onOpenLesson={openLesson}
              onReportProgress={reportProgress}
              readLesson={getProgress}
              onPressInLesson={({ lecture: sibling }) => prepareLecture(queryClient, sibling)}
            />
          ))}
      </View>
    </ScrollView>
  );
});

/**
 * The `Lecture` route: the lesson within its class, which the opening list left in the query
 * cache (or, opened from an address, which is fetched). Once found, the lesson is kept: a
 * refetch of the class beneath must not take the screen and its player away.
 */
export default function LectureRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Lecture'>) {
  const { courseUid, uid, ...given }: LectureRouteParams = route.params;
  const known: LoadState<Course> = useKnownCourse(courseUid);
  const preferences = usePreferences();
  const queryClient = useQueryClient();
  const [kept, setKept] = useState<OpenedLesson | undefined>(undefined);
  const course = known.state === 'done' ? known.value : undefined;
  const found =
    kept ??
    (course !== undefined && preferences.state !== 'pending'
      ? openedLesson(course, uid, given, (speakerId) =>
          preferences.state === 'done' ? getSpeaker(speakerId, preferences.value).title : '',
        )
      : undefined);
  if (found !== undefined && kept === undefined) setKept(found);
  if (found === undefined) {
    return (
      <WaitingForContent
        // A class without the lesson: asking for the class again may find it.
        failed={known.state === 'failed' || course !== undefined}
        onRetry={() => retryCourse(queryClient, courseUid)}
        testID="lecture-screen-waiting"
      />
    );
  }
  return <LectureScreen uid={uid} {...found} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  videoWaiting: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  columnContent: { padding: 16, paddingBottom: 40 },
  heading: { color: color(LwColors.white), fontSize: 15, fontWeight: '700' },
  speaker: { color: color(LwColors.greyText), fontSize: 11, fontWeight: '700', marginTop: 4 },
  divider: { height: 1, backgroundColor: color(LwColors.txt_off_white), marginVertical: 12 },
  description: { color: color(LwColors.white), fontSize: 14, fontWeight: '400', lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    // At large text sizes the second action goes under the first rather than off screen.
    flexWrap: 'wrap',
    columnGap: 16,
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 16,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  actionText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
  tab: { marginTop: 8 },
});
