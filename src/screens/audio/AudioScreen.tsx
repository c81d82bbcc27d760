import { useNavigation, useRoute } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoOverlay from '../../../assets/logos/logo--overlay.svg';
import { LwBarButton } from '../../components/LwBarButton';
import { LwText } from '../../components/LwText';
import { clampSeek } from '../../components/playbackRules';
import { countRender } from '../../components/renderCounter';
import { SpeakerPicture } from '../../components/SpeakerPicture';
import { TextScaleClamp } from '../../components/textScale';
import { usePreferences } from '../../components/usePreferences';
import { getProgramString } from '../../constants/lookups';
import { log } from '../../log';
import { createAudioPlayer } from '../../platform/audioPlayer/audioPlayer';
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import type { FileUrl } from '../../platform/downloadManager/types';
import type {
  DownloadedClassParams,
  DownloadedLessonParams,
  RootStackParamList,
} from '../../routing/routes';
import { color, getProgramColor, LwColors } from '../../theme/colors';
import { lendPlayer, withdrawPlayer } from '../carmode/carModeHandoff';
import { AudioMenu } from './AudioMenu';
import { reportListened, type SendProgress } from './audioReport';
import { LwAudioPlayer } from './LwAudioPlayer';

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

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Plays one downloaded lesson from its file on the device. The screen owns the player for
 * its lifetime and reports the share reached when it goes; the controls below follow the
 * player themselves, so the screen draws only when opened and when its menu changes.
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
  const navigation = useNavigation<Navigation>();
  const routeKey = useRoute().key;
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const preferences = usePreferences();
  const [audioPlayer] = useState(createPlayer);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    let mounted = true;
    let file: FileUrl | undefined;
    lendPlayer(routeKey, audioPlayer);
    // registerPlayer: the file the download saved; playback does not start by itself.
    fileUrl(savedDirectory, filename)
      .then((resolved) => {
        if (!mounted) {
          resolved.release();
          return;
        }
        file = resolved;
        return audioPlayer.load(resolved.url);
      })
      .catch((error: unknown) =>
        log(`There was an error loading the audio path: ${describe(error)}`),
      );
    return () => {
      mounted = false;
      closePlayer(lecture.uid, audioPlayer, sendProgress);
      withdrawPlayer(routeKey, audioPlayer);
      file?.release();
    };
    // Once per screen: one player for one file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCarMode = () =>
    navigation.push('AudioCarMode', {
      courseTitle: course.title,
      lessonNumber: lecture.lessonNumber,
      title: lecture.title,
      speakerName: lecture.speakerName,
      playerKey: routeKey,
    });

  const startOver = () => {
    audioPlayer.pause();
    audioPlayer.seekTo(0);
    audioPlayer.play();
    setMenuOpen(false);
  };

  const markFinished = () => {
    audioPlayer.pause();
    const length = audioPlayer.current().duration ?? 0;
    audioPlayer.seekTo(clampSeek(length, length));
    setMenuOpen(false);
  };

  return (
    <TextScaleClamp min={1} max={1.5}>
      <View style={styles.screen} testID="audio-screen">
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <LwBarButton
            icon="chevron-back"
            label="Back"
            onPress={() => navigation.goBack()}
            id="audio-back-bar"
          />
          <View style={styles.spacer} />
          <LwBarButton icon="car" label="Car Mode" onPress={openCarMode} id="audio-car" />
          <LwBarButton
            icon="ellipsis-vertical"
            label="More"
            onPress={() => setMenuOpen(true)}
            id="audio-more"
          />
        </View>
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
            <LwText style={styles.courseTitle}>{course.title}</LwText>
          </View>
          <LwText style={styles.lesson}>{`Lesson ${lecture.lessonNumber}`}</LwText>
          <LwText style={styles.lesson}>{lecture.title}</LwText>
          <LwText style={styles.speaker}>{lecture.speakerName}</LwText>
          {preferences.state === 'done' ? (
            <LwAudioPlayer uid={lecture.uid} player={audioPlayer} preferences={preferences.value} />
          ) : (
            <ActivityIndicator color={color(LwColors.white)} style={styles.waiting} />
          )}
        </ScrollView>
        <AudioMenu
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          onCarMode={openCarMode}
          onStartOver={startOver}
          onMarkFinished={markFinished}
        />
      </View>
    </TextScaleClamp>
  );
}

/** The closing steps: the report of the share reached, then the player's release. */
function closePlayer(uid: string, player: AudioPlayer, send: SendProgress | undefined): void {
  reportListened(uid, player.current(), send);
  player.release();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The `Audio` route of the root stack. */
export default function AudioRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Audio'>) {
  return <AudioScreen {...route.params} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: color(LwColors.black) },
  spacer: { flex: 1 },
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
});
