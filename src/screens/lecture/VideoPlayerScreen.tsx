import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { playerHeight } from '../../components/screenLayout';

import { LwText } from '../../components/LwText';
import { rememberedSpeed, rememberSpeed } from '../../components/playback/playbackSpeed';
import { countRender } from '../../components/renderCounter';
import { usePreferences } from '../../queries/preferences';
import { usePlaybackValue } from '../../components/useVideoPlayback';
import type { VideoController, VideoSurfaceHandle } from '../../platform/videoPlayer/types';
import { VideoSurface } from '../../platform/videoPlayer/VideoSurface';
import { getProgress } from '../../store/progressRecords';
import { keptPosition } from '../../store/resumePositions';
import { resumeAt } from '../../store/resumeRule';
import { color, LwColors } from '../../theme/colors';
import { VideoControls } from './VideoControls';

/** The picture's shape until the prepared player tells its own. */
const DEFAULT_ASPECT_RATIO = 16 / 9;
/**
 * The least height that holds the centre buttons above the bottom row (the seek bar on a
 * row of its own, as in a narrow player); a video lower than that is letterboxed.
 */
const MIN_PLAYER_HEIGHT = 140;

export const NO_VIDEO_TEXT =
  "We are sorry that the video isn't loading.\n We are on the hunt to find it.";

interface VideoPlayerScreenProps {
  /** The playable file, or "NA" when the lesson has none. */
  link: string;
  /** Owned by the lecture screen, which releases it. */
  controller: VideoController;
  /** The lesson's progress key. */
  uid: string;
  /** The lesson's class, whose remembered speed the video plays at. */
  classUid: string;
  /** Makes a new player for the same file, after this one failed. */
  onRetry?: () => void;
  /** Plays the lesson's audio instead; none when the lesson has no audio. */
  onListen?: () => void;
}

/**
 * The video area of the lecture screen: prepares the player, places it at the lesson's
 * stored share once both the file's length and the stored record are known, and then
 * shows it with our controls. Paused, never started here; nothing is saved here.
 */
export function VideoPlayerScreen({ link, ...prepared }: VideoPlayerScreenProps) {
  if (link === 'NA') return <NoVideo />;
  return <PreparedVideo {...prepared} />;
}

function PreparedVideo({
  controller,
  uid,
  classUid,
  onRetry,
  onListen,
}: Omit<VideoPlayerScreenProps, 'link'>) {
  countRender('VideoPlayerScreen');
  const window = useWindowDimensions();
  const surface = useRef<VideoSurfaceHandle>(null);
  const preferences = usePreferences();
  const status = usePlaybackValue(controller, (p) => p.status);
  const aspectRatio = usePlaybackValue(controller, (p) => p.aspectRatio) ?? DEFAULT_ASPECT_RATIO;
  // Prepared and the stored record read: the controls are made, placed once at the start.
  const initialised = status === 'ready' && preferences.state !== 'pending';
  const placed = useRef(false);

  useEffect(() => {
    if (!initialised || placed.current) return;
    placed.current = true;
    // A store that cannot be read starts the lesson at the beginning.
    const { duration } = controller.current();
    controller.seekTo(
      preferences.state === 'done'
        ? resumeAt(
            duration,
            getProgress(uid, preferences.value),
            keptPosition(preferences.value, uid),
          )
        : 0,
    );
    // Every lesson of the class plays at the speed last chosen for it.
    if (preferences.state === 'done') {
      const speed = rememberedSpeed(preferences.value, classUid);
      if (speed !== 1) controller.setPlaybackRate(speed);
    }
  }, [controller, initialised, preferences, uid, classUid]);

  // Leaving the lecture screen stops the sound at once; the screen releases the player.
  useEffect(() => () => controller.pause(), [controller]);

  return (
    <VideoSurface
      ref={surface}
      controller={controller}
      // As wide as the screen's layout (not the window: a zoomed page is narrower), in the
      // video's own shape but no taller than leaves the lesson in view, and never so low
      // that the controls would overlap.
      style={[
        styles.video,
        {
          width: '100%',
          aspectRatio,
          maxHeight: playerHeight(window, aspectRatio),
          minHeight: MIN_PLAYER_HEIGHT,
        },
      ]}
      testID="video-player"
    >
      {initialised || status === 'error' ? (
        <VideoControls
          controller={controller}
          onRetry={onRetry}
          onListen={onListen}
          onToggleFullscreen={() => surface.current?.toggleFullscreen()}
          onSpeedChosen={
            preferences.state === 'done'
              ? (speed) => rememberSpeed(preferences.value, classUid, speed)
              : undefined
          }
        />
      ) : (
        <View style={styles.waiting} testID="video-preparing">
          <ActivityIndicator color={color(LwColors.white)} />
        </View>
      )}
    </VideoSurface>
  );
}

/** What a lesson without a playable file shows instead of the player. */
function NoVideo() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.apology, { width, height: height / 4 }]} testID="video-missing">
      <LwText
        style={styles.apologyText}
        adjustsFontSizeToFit
        minimumFontScale={12 / 16}
        numberOfLines={3}
      >
        {NO_VIDEO_TEXT}
      </LwText>
    </View>
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: color(LwColors.black) },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  apology: {
    backgroundColor: color(LwColors.black),
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  apologyText: { color: color(LwColors.white), fontSize: 16, textAlign: 'center' },
});
