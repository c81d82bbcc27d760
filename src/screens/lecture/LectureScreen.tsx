import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLentBookmarkPlace } from '../../components/bookmarks/lentBookmarkPlace';
import { LessonCaptionsProvider } from '../../components/captions/lessonCaptions';
import { videoClock } from '../../components/captions/playbackClock';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { PlayerTopBar } from '../../components/playback/PlayerTopBar';
import { countRender } from '../../components/renderCounter';
import { OpeningBlank, useDrawnAfterOpening } from '../../components/drawnAfterOpening';
import { TextScaleClamp } from '../../components/textScale';
import { usePreferences } from '../../queries/preferences';
import { WaitingForContent } from '../../components/WaitingForContent';
import { log } from '../../log';
import { InvalidContentIdError } from '../../models/contentId';
import type { Course } from '../../models/Course';
import { errorText } from '../../models/errorText';
import type { Lecture } from '../../models/Lecture';
import type { VideoController } from '../../platform/videoPlayer/types';
import { retryCourse, useKnownCourse } from '../../queries/course';
import type { LoadState } from '../../queries/loadState';
import { useLessonDownloadState } from '../../queries/storedDownloads';
import { useUserProgressRefreshedOnOpen } from '../../queries/userProgress';
import type { LectureRouteParams, RootStackParamList } from '../../routing/routes';
import type { DownloadsService } from '../../store/downloads/downloadsService';
import { getSpeaker } from '../../store/professorRecords';
import {
  downloadsOffered,
  useDownloadDb,
  useDownloadDbAvailability,
} from '../../store/downloads/ServiceContext';
import { color, LwColors } from '../../theme/colors';
import { reportWatched } from './lectureReport';
import { openedLesson, type OpenedLesson } from './openedLesson';
import { requestDownload } from './requestDownload';
import { useNotice } from '../../components/useNotice';
import { TabDownloadsError } from '../../store/downloads/whereHeld';
import { hasAudio } from '../../store/downloads/downloadRequest';
import { useLecturePlayer } from './useLecturePlayer';
import { usePlayerAhead, type PlayerAhead } from './usePlayerAhead';
import { LectureDetails } from './LectureDetails';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { playerHeight } from '../../components/screenLayout';

export interface LectureScreenProps {
  uid: string;
  lessonNumber: number;
  speakerName: string;
  title: string;
  courseTitle: string;
  lecture: Lecture;
  /** The class with all its lessons, as the opening list holds it. */
  course: Course;
  service?: DownloadsService;
  /** The route's hold on the video answer from before this screen was drawn. */
  ahead?: PlayerAhead;
}

const LECTURE_BAR_IDS = {
  back: 'lecture-back',
  carMode: 'lecture-car',
  more: 'lecture-more',
  menu: 'lecture-menu',
};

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
  ahead,
}: LectureScreenProps) {
  countRender('LectureScreen');
  const service = useDownloadDb(serviceOverride);
  // Without its database the lesson still plays; only the download action goes.
  const downloadsAvailable = downloadsOffered(useDownloadDbAvailability());
  const window = useWindowDimensions();
  const preferences = usePreferences();
  // The player the video area has placed at the lesson's stored moment.
  const placedPlayer = useRef<VideoController | null>(null);
  const onPlaced = useCallback((placed: VideoController) => {
    placedPlayer.current = placed;
  }, []);
  const {
    player: controller,
    video,
    retry: retryVideo,
    retryPlayback,
    listen,
    openCarMode,
  } = useLecturePlayer({
    uid,
    videoId: lecture.videoId,
    audioUrl: lecture.audioUrl,
    speakerId: course.speakerId,
    lesson: { courseTitle, lessonNumber, title, speakerName },
    ahead,
    // The store, once open, takes the share first, so the screen shown next reads it. A
    // player closed before it was placed at the lesson's moment reports nothing.
    report: (player) =>
      placedPlayer.current === player
        ? reportWatched(uid, player, preferences.state === 'done' ? preferences.value : undefined)
        : log(`[progress] Nothing reported for ${uid}: the player was never placed`),
  });
  // The server's progress, copied into the store as the screen opens.
  useUserProgressRefreshedOnOpen();
  // A lesson recorded and not failed reads "Saved"; a failed one is offered again.
  const downloadState = useLessonDownloadState(service, uid);
  const [justQueued, setJustQueued] = useState(false);
  const isSaved =
    justQueued ||
    (downloadState !== undefined &&
      downloadState.kind !== 'notDownloaded' &&
      downloadState.kind !== 'failed');
  const detailsShown = useDetailsShown(controller, video.state === 'failed');
  // Bookmarks are of this lesson, made here and in car mode, at the player's moment.
  const bookmarkPlace = useMemo(
    () => ({
      lessonUid: uid,
      classUid: course.uid,
      lessonNumber,
      lessonTitle: title,
      classTitle: courseTitle,
    }),
    [uid, course.uid, lessonNumber, title, courseTitle],
  );
  useLentBookmarkPlace(bookmarkPlace);
  const playerNow = useRef<VideoController | null>(controller);
  useEffect(() => {
    playerNow.current = controller;
  }, [controller]);
  const currentPlayer = useCallback(() => playerNow.current, []);
  const { notice, show: showNotice } = useNotice();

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
      if (stored) setJustQueued(true);
      else if (problem !== undefined) showNotice(problem);
    } catch (error) {
      log(`[lecture] Download of ${uid} failed: ${errorText(error)}`);
      // The tab that holds the downloads did not answer, or closed: the button stays.
      if (error instanceof TabDownloadsError) showNotice(error.message);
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
              onRetry={retryPlayback}
              onListen={listen}
              onPlaced={onPlaced}
            />
          ) : (
            <View
              style={[styles.videoWaiting, { height: playerHeight(window, 16 / 9) }]}
              testID="lecture-video-waiting"
            >
              <ActivityIndicator color={color(LwColors.white)} />
              {video.state === 'failed' && !(video.error instanceof InvalidContentIdError) ? (
                // An id that can never be asked for gets no Retry: asking again cannot help.
                <LoadFailedLine onRetry={retryVideo} testID="lecture-video-failed" />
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
              bookmarkPlace={bookmarkPlace}
              player={currentPlayer}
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
  // Drawn after the tap's render, once the lesson's media item is read and the video host
  // asked (`mayDraw`): drawing the screen would otherwise hold that step back.
  const drawn = useDrawnAfterOpening();
  const course = known.state === 'done' ? known.value : undefined;
  const found =
    kept ??
    (course !== undefined && preferences.state !== 'pending'
      ? openedLesson(course, uid, given, (speakerId) =>
          preferences.state === 'done' ? getSpeaker(speakerId, preferences.value).title : '',
        )
      : undefined);
  if (found !== undefined && kept === undefined) setKept(found);
  const ahead = usePlayerAhead(
    found && {
      videoId: found.lecture.videoId,
      title: found.title,
      speakerName: found.speakerName,
      speakerId: found.course.speakerId,
    },
  );
  if (!drawn || (found !== undefined && !ahead.mayDraw)) return <OpeningBlank />;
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
  return <LectureScreen uid={uid} {...found} ahead={ahead} />;
}

/**
 * Whether the column below the video is drawn: once the player has read the file's header
 * (or cannot), or the video failed, and after a short while at most. Drawing and laying it
 * out takes the page tens of milliseconds, which otherwise hold back the video request,
 * the <video> and its loading.
 */
function useDetailsShown(controller: VideoController | null, videoFailed: boolean): boolean {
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
  return detailsShown;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  videoWaiting: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
});
