import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDownloadDb } from '../../store/ServiceContext';
import { LwBarButton } from '../../components/LwBarButton';
import { htmlText } from '../../components/htmlText';
import { LwText } from '../../components/LwText';
import { OutlineView } from '../../components/OutlineView';
import { LectureView, type ListedLesson } from '../../components/LectureView';
import { usePendingOnce } from '../../components/pending';
import { clampSeek } from '../../components/playbackRules';
import { countRender } from '../../components/renderCounter';
import { TextScaleClamp } from '../../components/textScale';
import { usePreferences } from '../../components/usePreferences';
import { log } from '../../log';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';
import { updateUserProgress } from '../../network/userClient';
import type { Preferences } from '../../platform/preferences/types';
import type { VideoController } from '../../platform/videoPlayer/types';
import { createVideoController } from '../../platform/videoPlayer/videoPlayer';
import { useKnownCourse } from '../../queries/course';
import { knownLessonVideo, lessonVideoOnOpening } from '../../queries/lessonVideo';
import { openLecture, prepareLecture } from '../../routing/openLecture';
import type { LectureRouteParams, RootStackParamList } from '../../routing/routes';
import type { DownloadDbService } from '../../store/DownloadDbService';
import { storeUserProgressData } from '../../store/progressRecords';
import { color, LwColors } from '../../theme/colors';
import { lendPlayer, withdrawPlayer } from '../carmode/carModeHandoff';
import { LectureMenu } from './LectureMenu';
import { reportWatched } from './lectureReport';
import { requestDownload } from './requestDownload';
import { VideoPlayerScreen } from './VideoPlayerScreen';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
  const navigation = useNavigation<Navigation>();
  const routeKey = useRoute().key;
  const service = useDownloadDb(serviceOverride);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const preferences = usePreferences();
  const queryClient = useQueryClient();
  // Sent with the tap that opened the screen, when it came from a lesson list.
  const [futureVideo, video] = usePendingOnce(() =>
    lessonVideoOnOpening(queryClient, lecture.videoId),
  );
  // A request that finished while the screen's code loaded gets its player in the first
  // frame: the <video> then starts loading one redraw (and one effect pass) sooner.
  const [controller, setController] = useState<VideoController | null>(() => {
    const known = knownLessonVideo(queryClient, lecture.videoId);
    return known ? createVideoController(known.link) : null;
  });
  const [isSaved, setIsSaved] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The column below the video waits until the player has read the file's header (or
  // cannot), for a short while at most: drawing and laying it out takes the page tens of
  // milliseconds, which otherwise hold back the video request, the <video> and its loading.
  const [detailsShown, setDetailsShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDetailsShown(true), DETAILS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  const videoFailed = video.state === 'failed';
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

  // What the closing steps need, without redrawing for it.
  const owned = useRef<VideoController | null>(null);
  const store = useRef<Preferences | undefined>(undefined);
  const reported = useRef(false);
  const carModeWanted = useRef(false);

  const openCarMode = () => {
    navigation.push('CarMode', {
      courseTitle,
      lessonNumber,
      title,
      speakerName,
      playerKey: routeKey,
    });
  };

  useEffect(() => {
    if (preferences.state === 'done') store.current = preferences.value;
  }, [preferences]);

  const report = () => {
    if (reported.current || owned.current === null) return;
    reported.current = true;
    reportWatched(uid, owned.current, store.current);
  };

  useEffect(() => {
    let mounted = true;
    const own = (created: VideoController) => {
      owned.current = created;
      lendPlayer(routeKey, created);
    };
    if (controller !== null) {
      own(controller);
    } else {
      futureVideo.then(
        (resolved) => {
          if (!mounted) return;
          const created = createVideoController(resolved.link);
          own(created);
          setController(created);
          if (carModeWanted.current) {
            carModeWanted.current = false;
            openCarMode();
          }
        },
        (error: unknown) => log(`[lecture] No video for ${uid}: ${message(error)}`),
      );
    }
    service
      .getDownloadLectureById(uid)
      .then((found) => mounted && found !== undefined && setIsSaved(true))
      .catch((error: unknown) => log(`[lecture] Download lookup for ${uid}: ${message(error)}`));
    storeUserProgressData().catch((error: unknown) =>
      // Offline or refused: the player starts from what is stored.
      log(`[lecture] Progress not refreshed: ${message(error)}`),
    );
    return () => {
      mounted = false;
      const player = owned.current;
      if (player === null) return;
      player.pause();
      report();
      withdrawPlayer(routeKey, player);
      player.release();
    };
    // Once per screen: the video, the download record and the progress are read on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Reported before the screen beneath takes over, so its lesson cards show the new share.
    const removing = navigation.addListener('beforeRemove', report);
    // Another lesson opened above this one: this one falls silent (car mode plays on).
    const leaving = navigation.addListener('blur', () => {
      const state = navigation.getState();
      if (state.routes[state.index]?.name === 'Lecture') owned.current?.pause();
    });
    return () => {
      removing();
      leaving();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  const carMode = () => {
    if (owned.current !== null) openCarMode();
    else if (video.state === 'pending') carModeWanted.current = true;
  };

  const startOver = () => {
    if (controller) {
      controller.pause();
      controller.seekTo(0);
      controller.play();
    }
    setMenuOpen(false);
  };

  const markFinished = () => {
    if (controller) {
      controller.pause();
      const { duration } = controller.current();
      controller.seekTo(clampSeek(duration, duration));
    }
    setMenuOpen(false);
  };

  // Stable while the player arrives, so the column is not drawn again for it.
  const download = useCallback(async () => {
    if (isSaved) return;
    try {
      const stored = await requestDownload({
        course,
        lecture,
        lessonNumber,
        speakerName,
        title,
        courseTitle,
        service,
      });
      if (stored) setIsSaved(true);
    } catch (error) {
      log(`[lecture] Download of ${uid} failed: ${message(error)}`);
    }
  }, [isSaved, course, lecture, lessonNumber, speakerName, title, courseTitle, service, uid]);

  return (
    <TextScaleClamp min={1} max={1.25}>
      <View style={styles.screen} testID="lecture-screen">
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <LwBarButton
            icon="chevron-back"
            label="Back"
            onPress={() => navigation.goBack()}
            id="lecture-back"
          />
          <View style={styles.spacer} />
          <LwBarButton icon="car" label="Car Mode" onPress={carMode} id="lecture-car" />
          <LwBarButton
            icon="ellipsis-vertical"
            label="More"
            onPress={() => setMenuOpen(true)}
            id="lecture-more"
          />
        </View>
        {video.state === 'done' && controller !== null ? (
          <VideoPlayerScreen link={video.value.link} controller={controller} uid={uid} />
        ) : (
          <View
            style={[styles.videoWaiting, { height: (width * 9) / 16 }]}
            testID="lecture-video-waiting"
          >
            <ActivityIndicator color={color(LwColors.white)} />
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
            onDownload={download}
          />
        ) : (
          <View style={styles.column} />
        )}
        <LectureMenu
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          onCarMode={carMode}
          onStartOver={startOver}
          onMarkFinished={markFinished}
        />
      </View>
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
  onDownload: () => void;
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
  const [showOutline, setShowOutline] = useState(true);
  const openLesson = ({ lecture: sibling, lessonNumber: number, course: listed }: ListedLesson) =>
    openLecture(navigation, queryClient, {
      lecture: sibling,
      lessonNumber: number,
      speakerName,
      classTitle: courseTitle,
      course: listed,
    });
  return (
    <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
      <LwText style={styles.heading} testID="lecture-heading">{`${lessonNumber}. ${title}`}</LwText>
      <LwText style={styles.speaker}>{speakerName}</LwText>
      <View style={styles.divider} />
      <LwText style={styles.description} testID="lecture-description">
        {htmlText(lecture.body)}
      </LwText>
      <View style={styles.actions}>
        <Pressable
          onPress={onDownload}
          accessibilityRole="button"
          style={styles.action}
          testID="lecture-download"
        >
          <Ionicons
            name={isSaved ? 'checkmark-circle' : 'download'}
            size={20}
            color={color(LwColors.white)}
          />
          <LwText style={styles.actionText}>{isSaved ? 'Saved' : 'Download'}</LwText>
        </Pressable>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          style={styles.action}
          testID="lecture-class-page"
        >
          <LwText style={styles.actionText}>Go to class page</LwText>
        </Pressable>
      </View>
      <LectureTabs showOutline={showOutline} onSelect={setShowOutline} />
      <View style={styles.tab}>
        {showOutline ? (
          <OutlineView outline={lecture.outline} />
        ) : (
          <LectureView
            program={course.program}
            course={{ state: 'done', value: course }}
            onOpenLesson={openLesson}
            onPressInLesson={({ lecture: sibling }) => prepareLecture(queryClient, sibling)}
            onReportProgress={updateUserProgress}
          />
        )}
      </View>
    </ScrollView>
  );
});

/** OUTLINE and LESSONS, with the bar under the shown one in the accent colour. */
function LectureTabs({
  showOutline,
  onSelect,
}: {
  showOutline: boolean;
  onSelect: (showOutline: boolean) => void;
}) {
  const tabs = [
    { label: 'OUTLINE', outline: true, id: 'lecture-tab-outline' },
    { label: 'LESSONS', outline: false, id: 'lecture-tab-lessons' },
  ];
  return (
    <View accessibilityRole="tablist">
      <View style={styles.tabRow}>
        {tabs.map((tab) => (
          <Pressable
            key={tab.id}
            onPress={() => onSelect(tab.outline)}
            accessibilityRole="tab"
            accessibilityState={{ selected: showOutline === tab.outline }}
            style={styles.tabButton}
            testID={tab.id}
          >
            <LwText style={styles.tabLabel}>{tab.label}</LwText>
          </Pressable>
        ))}
      </View>
      <View style={styles.tabRow}>
        {tabs.map((tab) => (
          <View
            key={tab.id}
            style={[
              styles.tabBar,
              {
                backgroundColor: color(
                  showOutline === tab.outline ? LwColors.accentRed : LwColors.txt_off_white,
                ),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/** The class of a lecture route: the one the opening list left, or, failing that, fetched. */
function useRouteCourse(courseUid: string): Course | undefined {
  const known = useKnownCourse(courseUid);
  return known.state === 'done' ? known.value : undefined;
}

/** The `Lecture` route: its parameters, with the class the opening list handed over. */
export default function LectureRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Lecture'>) {
  const { courseUid, ...params }: LectureRouteParams = route.params;
  const course = useRouteCourse(courseUid);
  const lecture =
    course?.lectures.find((lesson) => lesson.uid === params.uid) ??
    course?.lectures[params.lessonNumber - 1];
  if (course === undefined || lecture === undefined) {
    return (
      <View style={[styles.screen, styles.centred]} testID="lecture-screen-waiting">
        <ActivityIndicator color={color(LwColors.white)} />
      </View>
    );
  }
  return <LectureScreen {...params} lecture={lecture} course={course} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  centred: { alignItems: 'center', justifyContent: 'center' },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  spacer: { flex: 1 },
  videoWaiting: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  columnContent: { padding: 16, paddingBottom: 40 },
  heading: { color: color(LwColors.white), fontSize: 15, fontWeight: '700' },
  speaker: { color: color(LwColors.greyText), fontSize: 11, fontWeight: '700', marginTop: 4 },
  divider: { height: 1, backgroundColor: color(LwColors.txt_off_white), marginVertical: 12 },
  description: { color: color(LwColors.white), fontSize: 14, fontWeight: '400', lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 16,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  actionText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
  tabRow: { flexDirection: 'row' },
  tabButton: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabLabel: { color: color(LwColors.txt_off_white), fontSize: 16, fontWeight: '800' },
  tabBar: { flex: 1, height: 2 },
  tab: { marginTop: 8 },
});
