import { LwIcon } from '../../components/LwIcon';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CaptionOverlay } from '../../components/captions/CaptionOverlay';
import { CaptionsButton } from '../../components/captions/CaptionsButton';
import { useHasTextTracks } from '../../components/captions/lessonCaptions';
import { LwSeekBar, type SeekBarColors } from '../../components/LwSeekBar';
import { LwText } from '../../components/LwText';
import { speedLabel, speedText } from '../../components/playback/playbackSpeed';
import { PlayProgression } from '../../components/PlayProgression';
import { countRender } from '../../components/renderCounter';
import { clampSeek } from '../../components/playbackRules';
import { _printDuration } from '../../components/printDuration';
import { useModalFocus } from '../../components/useModalFocus';
import { useVideoPlayback } from '../../components/useVideoPlayback';
import { isKeyboardFocus } from '../../platform/keyHandler/keyHandler';
import type { VideoController } from '../../platform/videoPlayer/types';
import { color, LwColors } from '../../theme/colors';
import { VideoFailed } from './VideoFailed';

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** How far the two skip buttons beside play/pause jump. */
export const VIDEO_SKIP_SECONDS = 10;

/** How long the controls stay over a playing video after the last touch. */
const HIDE_AFTER_MS = 3000;

const SKIP_SIZE = 40;

/** Narrower than this, the seek bar moves to a row of its own above the time and buttons. */
const MIN_SEEK_WIDTH = 120;
const PLAY_SIZE = 64;
/** The smallest the centre buttons get (WCAG's target size is 24 px). */
const MIN_CENTRE_SIZE = 28;
const CENTRE_GAP = 32;

/**
 * The centre buttons' sizes for the room they have: full size on a phone's player, smaller
 * (and closer together) in a player made small by a narrow window or large text.
 */
export function centreSizes(room: { width: number; height: number } | null): {
  play: number;
  skip: number;
  gap: number;
} {
  if (room === null) return { play: PLAY_SIZE, skip: SKIP_SIZE, gap: CENTRE_GAP };
  const fullWidth = PLAY_SIZE + 2 * SKIP_SIZE + 2 * CENTRE_GAP;
  const byWidth = room.width >= fullWidth ? 1 : room.width / fullWidth;
  const byHeight = room.height >= PLAY_SIZE + 8 ? 1 : (room.height - 8) / PLAY_SIZE;
  const scale = Math.max(0, Math.min(byWidth, byHeight));
  return {
    play: Math.max(MIN_CENTRE_SIZE, Math.floor(PLAY_SIZE * scale)),
    skip: Math.max(MIN_CENTRE_SIZE, Math.floor(SKIP_SIZE * scale)),
    gap: Math.floor(CENTRE_GAP * scale),
  };
}

/** One speed choice of the speeds popup. */
const SPEED_WIDTH = 68;
const SPEED_MIN_HEIGHT = 28;

/** The speed and full-screen buttons with the seek bar's margins and the row's padding. */
const BOTTOM_ROW_FIXED = 2 * 32 + 2 * 6 + 2 * 8;
/** The captions button, in the row when the lesson has text tracks. */
const CAPTIONS_BUTTON_WIDTH = 32;

const SEEK_BAR_COLORS: SeekBarColors = {
  played: color(LwColors.accentRed),
  buffered: color(LwColors.bg_input_box),
  rest: color(LwColors.bg_grey),
  thumb: color(LwColors.white),
};

interface VideoControlsProps {
  controller: VideoController;
  onToggleFullscreen: () => void;
  /** A speed the viewer chose, to be remembered for the class. */
  onSpeedChosen?: (speed: number) => void;
  /** Offered when the player failed: a new player for the same file. */
  onRetry?: () => void;
  /** Offered when the player failed and the lesson has audio. */
  onListen?: () => void;
}

/**
 * Our controls over the picture: play and pause between two 10-second skips, the time,
 * the seek bar, the speeds menu and full screen. This is the one component that follows the position, so a time update
 * redraws it and nothing around it.
 */
export function VideoControls({
  controller,
  onToggleFullscreen,
  onSpeedChosen,
  onRetry,
  onListen,
}: VideoControlsProps) {
  countRender('VideoControls');
  const playback = useVideoPlayback(controller);
  const [visible, setVisible] = useState(true);
  const [speedsOpen, setSpeedsOpen] = useState(false);
  // Every touch restarts the hiding countdown.
  const [touches, setTouches] = useState(0);
  const touched = () => {
    setVisible(true);
    setTouches((n) => n + 1);
  };
  // Controls that hid under keyboard focus would drop it to the page's start; they stay
  // while a control has it from the keyboard (a tap's focus lets them hide as before).
  const [keyboardInside, setKeyboardInside] = useState(false);
  // With large text (or a narrow window) the time leaves the seek bar no room on one row.
  const [rowWidth, setRowWidth] = useState(0);
  const [timeWidth, setTimeWidth] = useState(0);
  const [centre, setCentre] = useState<{ width: number; height: number } | null>(null);
  const sizes = centreSizes(centre);
  const fixedWidth = BOTTOM_ROW_FIXED + (useHasTextTracks() ? CAPTIONS_BUTTON_WIDTH : 0);
  const seekOwnRow = rowWidth > 0 && rowWidth - timeWidth - fixedWidth < MIN_SEEK_WIDTH;
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  const shown = visible || !playback.playing || speedsOpen || keyboardInside;

  // The speeds hold focus while open, like a sheet: Escape and Back close them.
  const speeds = useRef<View>(null);
  useModalFocus(speeds, { open: speedsOpen, close: () => setSpeedsOpen(false) });

  useEffect(() => {
    if (!playback.playing || !visible || speedsOpen || keyboardInside) return;
    const timer = setTimeout(() => setVisible(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [playback.playing, visible, speedsOpen, keyboardInside, touches]);

  if (playback.status === 'error') {
    return <VideoFailed message={playback.errorMessage} onRetry={onRetry} onListen={onListen} />;
  }

  const togglePlay = () => {
    touched();
    if (playback.playing) controller.pause();
    else controller.play();
  };
  const skip = (offset: number) => {
    touched();
    const { position, duration } = controller.current();
    controller.seekTo(clampSeek(position + offset, duration));
  };

  const seekBar = (
    <View style={[styles.seek, seekOwnRow && styles.seekOwnRow]}>
      <LwSeekBar
        value={playback.position}
        maximum={playback.duration}
        buffered={playback.buffered}
        colors={SEEK_BAR_COLORS}
        thickness={4}
        onSeek={(seconds) => {
          touched();
          controller.seekTo(clampSeek(seconds, controller.current().duration));
        }}
        testID="video-seek"
      />
    </View>
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="video-controls">
      {/* Beside the controls, not around them: a tap on a control never reaches it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => (shown ? setVisible(false) : touched())}
        role="button"
        aria-label={shown ? 'Hide controls' : 'Show controls'}
        testID="video-tap-area"
      />
      {/* Under the controls, and at the picture's head while they are up. */}
      <CaptionOverlay controller={controller} placement={shown ? 'top' : 'bottom'} />
      {shown ? (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          onFocus={(event) => setKeyboardInside(isKeyboardFocus(event.target))}
          onBlur={() => setKeyboardInside(false)}
          testID="video-controls-shown"
        >
          <View
            style={[styles.centre, { gap: sizes.gap }]}
            pointerEvents="box-none"
            onLayout={(event) => setCentre(event.nativeEvent.layout)}
          >
            <PlayProgression
              forward={false}
              seconds={VIDEO_SKIP_SECONDS}
              size={sizes.skip}
              onTap={() => skip(-VIDEO_SKIP_SECONDS)}
              testID="video-back"
            />
            <Pressable
              onPress={togglePlay}
              role="button"
              aria-label={playback.playing ? 'Pause' : 'Play'}
              hitSlop={12}
              testID="video-play-pause"
            >
              <LwIcon
                name={playback.playing ? 'pause-circle' : 'play-circle'}
                size={sizes.play}
                color={color(LwColors.white)}
              />
            </Pressable>
            <PlayProgression
              forward
              seconds={VIDEO_SKIP_SECONDS}
              size={sizes.skip}
              onTap={() => skip(VIDEO_SKIP_SECONDS)}
              testID="video-forward"
            />
          </View>
          <LinearGradient
            colors={['#00000000', '#000000B3']}
            style={[styles.bottom, seekOwnRow && styles.bottomWrapped]}
            onLayout={widthOf(setRowWidth)}
          >
            {seekOwnRow ? seekBar : null}
            <LwText style={styles.time} onLayout={widthOf(setTimeWidth)} testID="video-time">
              {`${_printDuration(playback.position)} / ${_printDuration(playback.duration)}`}
            </LwText>
            {seekOwnRow ? <View style={styles.spacer} /> : seekBar}
            <CaptionsButton onTouch={touched} />
            <Pressable
              onPress={() => {
                touched();
                setSpeedsOpen((open) => !open);
              }}
              role="button"
              aria-label={speedLabel(playback.playbackRate)}
              aria-expanded={speedsOpen}
              hitSlop={8}
              style={styles.button}
              testID="video-speed"
            >
              <LwText style={styles.speedLabel}>{speedText(playback.playbackRate)}</LwText>
            </Pressable>
            <Pressable
              onPress={() => {
                touched();
                onToggleFullscreen();
              }}
              role="button"
              aria-label="Full screen"
              hitSlop={8}
              style={styles.button}
              testID="video-fullscreen"
            >
              <LwIcon name="expand" size={20} color={color(LwColors.white)} />
            </Pressable>
          </LinearGradient>
          {speedsOpen ? (
            <View
              ref={speeds}
              style={styles.speeds}
              role="radiogroup"
              aria-label="Playback speed"
              testID="video-speeds"
            >
              {/* Two columns, scrolling in a short player: every choice keeps a target a
                  finger (and WCAG's 24 px) can hit. */}
              <ScrollView contentContainerStyle={styles.speedGrid}>
                {PLAYBACK_SPEEDS.map((speed) => (
                  <Pressable
                    key={speed}
                    onPress={() => {
                      controller.setPlaybackRate(speed);
                      onSpeedChosen?.(speed);
                      setSpeedsOpen(false);
                      touched();
                    }}
                    role="radio"
                    aria-checked={speed === playback.playbackRate}
                    style={styles.speed}
                    testID={`video-speed-${speed}`}
                  >
                    <LwText
                      style={[
                        styles.speedText,
                        speed === playback.playbackRate && styles.speedChosen,
                      ]}
                    >
                      {speed === 1 ? 'Normal' : `${speed}x`}
                    </LwText>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The centre buttons take the height above the bottom row, so the two never overlap.
  centre: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 16,
  },
  // The seek bar on a row of its own; the time leads the row below.
  bottomWrapped: { flexWrap: 'wrap' },
  spacer: { flex: 1 },
  time: { color: color(LwColors.white), fontSize: 11, fontWeight: '600' },
  seek: { flex: 1, marginHorizontal: 6 },
  seekOwnRow: { flexBasis: '100%', marginHorizontal: 0 },
  button: { minWidth: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  speedLabel: { color: color(LwColors.white), fontSize: 12, fontWeight: '700' },
  speeds: {
    position: 'absolute',
    right: 8,
    bottom: 40,
    top: 4,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: '#000000D9',
    justifyContent: 'space-evenly',
  },
  speedGrid: {
    flexGrow: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'space-evenly',
    width: 2 * SPEED_WIDTH,
  },
  speed: {
    width: SPEED_WIDTH,
    minHeight: SPEED_MIN_HEIGHT,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  speedText: { color: color(LwColors.white), fontSize: 11 },
  speedChosen: { color: color(LwColors.accentRed), fontWeight: '800' },
});
