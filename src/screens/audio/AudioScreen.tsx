import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LessonBookmarks } from '../../components/bookmarks/LessonBookmarks';
import { useLentBookmarkPlace } from '../../components/bookmarks/lentBookmarkPlace';
import { useBookmarks } from '../../store/bookmarks/useBookmarks';
import LogoOverlay from '../../../assets/logos/logo--overlay.svg';
import { StoredTranscriptPanel } from '../../components/captions/StoredTranscript';
import { LwText } from '../../components/LwText';
import { lessonArtwork } from '../../components/playback/lessonArtwork';
import { attachListening, detachListening } from '../../components/playback/listening';
import { PlayerTopBar } from '../../components/playback/PlayerTopBar';
import { rememberedSpeed, rememberSpeed } from '../../components/playback/playbackSpeed';
import { SleepTimerBadge, SleepTimerSheet } from '../../components/playback/SleepTimerControl';
import { SpeedControl } from '../../components/playback/SpeedControl';
import { usePlayerLifecycle } from '../../components/playback/usePlayerLifecycle';
import { countRender } from '../../components/renderCounter';
import { SpeakerPicture } from '../../components/SpeakerPicture';
import { TextScaleClamp } from '../../components/textScale';
import { usePreferences } from '../../queries/preferences';
import { getProgramString } from '../../constants/lookups';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { createAudioPlayer } from '../../platform/audioPlayer/audioPlayer';
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import { openPreferences } from '../../platform/preferences/preferences';
import type { FileUrl } from '../../platform/downloadManager/types';
import type {
  DownloadedClassParams,
  DownloadedLessonParams,
  RootStackParamList,
} from '../../routing/routes';
import { color, getProgramColor, LwColors } from '../../theme/colors';
import { reportListened, type SendProgress } from './audioReport';
import { LwAudioPlayer } from './LwAudioPlayer';
import { ScreenTitle } from '../../components/ScreenTitle';

/** Where the player finds a downloaded file: an object URL on the web, a file URI on the phone. */
export type ResolveFileUrl = (savedDir: string, filename: string) => Promise<FileUrl>;

const appFileUrl: ResolveFileUrl = (savedDir, filename) =>
  import('../../platform/downloadManager/downloadManager').then((m) =>
    m.downloadManager.fileUrl(savedDir, filename),
  );

export interface AudioScreenProps {
  lecture: DownloadedLessonParams;
  course: DownloadedClassParams;
  /** The folder of the downloaded file; "NA" when the lesson has no task. */
  savedDirectory: string;
  /** The file's name in that folder; "NA" when the lesson has no task. */
  filename: string;
  /** Test seams: the player, where files are found, and where the closing report goes. */
  createPlayer?: () => AudioPlayer;
  fileUrl?: ResolveFileUrl;
  sendProgress?: SendProgress;
}

/** How far the system's media controls skip: car mode's skips. */
const LOCK_SCREEN_SKIP_SECONDS = 30;

const AUDIO_BAR_IDS = {
  back: 'audio-back-bar',
  carMode: 'audio-car',
  more: 'audio-more',
  menu: 'audio-menu',
};

export const AUDIO_FAILED_TEXT = "This lesson's audio could not be played";

/**
 * Plays one downloaded lesson from its file on the device. The screen owns the player for
 * its lifetime and reports the share reached when it goes; the controls below follow the
 * player themselves and the bar holds its own menu, so the screen draws only when opened.
 */
export function AudioScreen({
  lecture,
  course,
  savedDirectory,
  filename,
  createPlayer = createAudioPlayer,
  fileUrl = appFileUrl,
  sendProgress,
}: AudioScreenProps) {
  countRender('AudioScreen');
  const { width, height } = useWindowDimensions();
  const preferences = usePreferences();
  const { player, openCarMode } = usePlayerLifecycle({
    initialPlayer: createPlayer,
    report: (closing) =>
      reportListened(
        lecture.uid,
        closing.current(),
        sendProgress,
        preferences.state === 'done' ? preferences.value : undefined,
      ),
    carMode: 'AudioCarMode',
    lesson: {
      courseTitle: course.title,
      lessonNumber: lecture.lessonNumber,
      title: lecture.title,
      speakerName: lecture.speakerName,
    },
  });
  // Made with the screen's first frame, so never null here.
  const audioPlayer = player!;
  // The speed and the sleep timer, kept beside the player for car mode too.
  const [listening] = useState(() =>
    attachListening(audioPlayer, {
      rememberSpeed: (speed) =>
        void openPreferences().then(
          (opened) => rememberSpeed(opened, course.uid, speed),
          (error: unknown) => log(`[audio] Speed not stored: ${errorText(error)}`),
        ),
      // Where the timer paused, reported as on closing.
      onSleep: () => reportListened(lecture.uid, audioPlayer.current(), sendProgress),
    }),
  );
  const [sleepSheetOpen, setSleepSheetOpen] = useState(false);
  const bookmarkPlace = useMemo(
    () => ({
      lessonUid: lecture.uid,
      classUid: course.uid,
      lessonNumber: lecture.lessonNumber,
      lessonTitle: lecture.title,
      classTitle: course.title,
    }),
    [lecture.uid, course.uid, lecture.lessonNumber, lecture.title, course.title],
  );
  useLentBookmarkPlace(bookmarkPlace);
  const lessonBookmarks = useBookmarks({ lessonUid: lecture.uid });
  useEffect(() => () => detachListening(audioPlayer), [audioPlayer]);

  // Every lesson of the class opens at the speed last chosen for it.
  const speedRestored = useRef(false);
  useEffect(() => {
    if (preferences.state !== 'done' || speedRestored.current) return;
    speedRestored.current = true;
    const stored = rememberedSpeed(preferences.value, course.uid);
    if (stored !== 1) listening.speed.restore(stored);
  }, [preferences, course.uid, listening]);

  // A file that cannot be loaded says so, with a Retry that loads it again.
  const [audioFailed, setAudioFailed] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  useEffect(() => {
    let mounted = true;
    let file: FileUrl | undefined;
    // registerPlayer: the file the download saved; playback does not start by itself.
    fileUrl(savedDirectory, filename)
      .then((resolved) => {
        if (!mounted) {
          resolved.release();
          return;
        }
        file = resolved;
        return audioPlayer.load(resolved.url).then(() =>
          // The lock screen, the notification and media keys drive this lesson from now on;
          // releasing the player takes it off them again.
          audioPlayer.showOnLockScreen({
            title: lecture.title,
            artist: lecture.speakerName,
            artworkUrl: lessonArtwork(course.speakerId),
            skipSeconds: LOCK_SCREEN_SKIP_SECONDS,
          }),
        );
      })
      .catch((error: unknown) => {
        log(`There was an error loading the audio path: ${errorText(error)}`);
        if (mounted) setAudioFailed(true);
      });
    // After the player's release, which the life cycle's own closing runs first.
    return () => {
      mounted = false;
      file?.release();
    };
    // Once per screen and per Retry: one player for one file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadAttempt]);

  return (
    <TextScaleClamp min={1} max={1.5}>
      <View style={styles.screen} testID="audio-screen">
        <PlayerTopBar
          player={audioPlayer}
          onCarMode={openCarMode}
          backgroundColor={color(LwColors.black)}
          ids={AUDIO_BAR_IDS}
          onSleepTimer={() => setSleepSheetOpen(true)}
        />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.block, { height: height * 0.4 }]}>
            <View
              style={[
                StyleSheet.absoluteFill,
                styles.box,
                { backgroundColor: color(getProgramColor(course.program)) },
              ]}
            />
            <View style={styles.logo} pointerEvents="none">
              <LogoOverlay
                width={width}
                height={height * 0.36}
                preserveAspectRatio="xMinYMax meet"
                color="#FFFFFFA5"
              />
            </View>
            <SpeakerPicture
              speakerId={course.speakerId}
              resizeMode="cover"
              style={[styles.picture, { width, height: height * 0.43 }]}
              testID="audio-picture"
            />
            <LwText style={styles.tier}>{getProgramString(lecture.program)}</LwText>
            <ScreenTitle style={styles.courseTitle}>{course.title}</ScreenTitle>
          </View>
          <LwText style={styles.lesson}>{`Lesson ${lecture.lessonNumber}`}</LwText>
          <LwText style={styles.lesson}>{lecture.title}</LwText>
          <LwText style={styles.speaker}>{lecture.speakerName}</LwText>
          {audioFailed ? (
            <LoadFailedLine
              text={AUDIO_FAILED_TEXT}
              onRetry={() => {
                setAudioFailed(false);
                setLoadAttempt((n) => n + 1);
              }}
              testID="audio-failed"
            />
          ) : null}
          {preferences.state === 'done' ? (
            <LwAudioPlayer uid={lecture.uid} player={audioPlayer} preferences={preferences.value} />
          ) : (
            <ActivityIndicator color={color(LwColors.white)} style={styles.waiting} />
          )}
          <View style={styles.listening}>
            <SpeedControl setting={listening.speed} testID="audio-speed" />
            <SleepTimerBadge
              timer={listening.sleepTimer}
              onPress={() => setSleepSheetOpen(true)}
              testID="audio-sleep-timer"
            />
          </View>
          <View style={styles.bookmarks}>
            <LessonBookmarks
              place={bookmarkPlace}
              bookmarks={lessonBookmarks}
              player={() => audioPlayer}
            />
          </View>
          <StoredTranscriptPanel folder={savedDirectory} player={audioPlayer} />
        </ScrollView>
        <SleepTimerSheet
          timer={listening.sleepTimer}
          visible={sleepSheetOpen}
          onClose={() => setSleepSheetOpen(false)}
          testID="audio-sleep-sheet"
        />
      </View>
    </TextScaleClamp>
  );
}

/** The `Audio` route of the root stack. */
export default function AudioRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Audio'>) {
  return <AudioScreen {...route.params} />;
}

const styles = StyleSheet.create({
  bookmarks: { alignSelf: 'stretch', paddingHorizontal: 20 },
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  content: { paddingBottom: 32 },
  block: { justifyContent: 'flex-end', overflow: 'hidden' },
  box: { borderRadius: 5 },
  logo: { position: 'absolute', left: 0, bottom: 0 },
  picture: { position: 'absolute', bottom: 0, left: 0 },
  tier: {
    position: 'absolute',
    top: 12,
    left: 12,
    color: color(LwColors.white),
    fontWeight: '300',
  },
  courseTitle: {
    color: color(LwColors.txt_off_white),
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  lesson: {
    color: color(LwColors.txt_off_white),
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  speaker: {
    color: color(LwColors.greyText),
    fontSize: 11,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 4,
  },
  waiting: { marginTop: 24 },
  listening: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
    marginTop: 16,
  },
});
