/*
 * Draws car mode from its props alone and sends every press back through callbacks, so the same
 * face serves any kind of player. The titles and the play button are each built once and then
 * placed by orientation: upright they stack down the screen, on its side the titles move into the
 * top bar and the button moves between the skips. The bar and both skips report through `onSeek`,
 * and the time shown changes only when the owning screen passes a new `elapsed`.
 */
import { LwIcon } from '../../components/LwIcon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LwSeekBar } from '../../components/LwSeekBar';
import { LwText } from '../../components/LwText';
import { AUDIO_SEEK_COLORS } from '../../components/playback/seekColors';
import { PlayProgression } from '../../components/PlayProgression';
import { _printDuration } from '../../components/printDuration';
import { isLandscape } from '../../components/screenLayout';
import { ScreenTitle } from '../../components/ScreenTitle';
import { color, LwColors } from '../../theme/colors';

/** How far the two skip buttons jump. */
export const CAR_MODE_SKIP_SECONDS = 30;

/**
 * Times are in seconds throughout. The screen that supplies these props must clamp what `onSeek`
 * hands it before seeking: a back skip at 20 asks for -10, and a forward skip near the end asks
 * for a time past it.
 */
export interface CarModeLayoutProps {
  courseTitle: string;
  lessonNumber: number;
  title: string;
  speakerName: string;
  /**
   * Chooses the icon, its test id and the spoken label together. A press does not flip it here;
   * the owner passes the new value once its player has changed.
   */
  isPlaying: boolean;
  /** Seconds played; the time shown and the thumb's place. */
  elapsed: number;
  /** The seek bar's length in seconds; 0 while not known. */
  total: number;
  onClose: () => void;
  onTogglePlay: () => void;
  /** A time chosen on the bar or by a skip, as chosen (it may lie outside the lesson). */
  onSeek: (seconds: number) => void;
  /** Further large controls under the skips (the audio car mode's speed and sleep timer). */
  extras?: ReactNode;
}

/**
 * Car mode's face, shared by the video and the audio car mode: large targets on black,
 * spread evenly over the screen's height. It holds no state; its screen follows a player.
 */
export function CarModeLayout({
  courseTitle,
  lessonNumber,
  title,
  speakerName,
  isPlaying,
  elapsed,
  total,
  onClose,
  onTogglePlay,
  onSeek,
  extras,
}: CarModeLayoutProps) {
  // Read through the hook so that turning the device draws the layout again with fresh sizes.
  const window = useWindowDimensions();
  // Added as padding at the top and bottom of the screen, keeping Close and the lowest controls
  // clear of notches and system bars.
  const insets = useSafeAreaInsets();
  // On its side the screen is low: the titles go beside Close, and play and the skips
  // share one row, each still a large target.
  const landscape = isLandscape(window);
  // Sized from the window's height, with a cap on its side so two skips and the play button fit
  // one row. A height of 400 gives 120; a height of 500 would give 150 and is held at 140. Upright
  // there is no cap: a height of 800 gives 144.
  const skipSize = landscape ? Math.min(window.height * 0.3, 140) : window.height * 0.18;
  // On its side the button shrinks only on very low windows: a height of 350 gives 112, and from
  // 375 upwards it stays at 120.
  const playSize = landscape ? Math.min(120, window.height * 0.32) : 120;
  // One line each on its side, where height is scarce; undefined sets no limit, so long titles
  // wrap when upright.
  const lines = landscape ? 1 : undefined;
  // Built once and placed in exactly one of two spots below, so both orientations share the same
  // texts and test ids.
  const titles = (
    <View style={landscape ? styles.titlesBeside : undefined}>
      <ScreenTitle
        style={[styles.courseTitle, landscape && styles.courseTitleLow]}
        numberOfLines={lines}
        testID="car-mode-title"
      >
        {courseTitle}
      </ScreenTitle>
      <LwText style={styles.lesson} numberOfLines={lines}>{`Lesson ${lessonNumber}`}</LwText>
      <LwText style={styles.lesson} numberOfLines={lines}>
        {title}
      </LwText>
      <LwText style={styles.speaker} numberOfLines={lines}>
        {speakerName}
      </LwText>
    </View>
  );
  // Upright, the touch area spans the full width of the screen. On its side that width would push
  // the skips out of their row, so it is replaced by a square of the icon's size.
  const playPause = (
    <Pressable
      onPress={onTogglePlay}
      role="button"
      aria-label={isPlaying ? 'Pause' : 'Play'}
      style={[styles.playPause, landscape && { width: playSize, height: playSize }]}
      testID="car-mode-play-pause"
    >
      <LwIcon
        name={isPlaying ? 'pause-circle' : 'play-circle'}
        size={playSize}
        color={color(LwColors.white)}
        testID={isPlaying ? 'car-mode-pause-icon' : 'car-mode-play-icon'}
      />
    </Pressable>
  );
  // On its side, the empty view after the titles has the same 56-wide style as Close, which keeps
  // the titles centred on the screen and not merely in the space left over. `extras` gets its row
  // only when something is passed, so that an empty row does not take a share of the even spacing.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="car-mode-screen"
    >
      <View style={styles.appBar}>
        <Pressable
          onPress={onClose}
          role="button"
          aria-label="Close"
          hitSlop={8}
          style={styles.close}
          testID="car-mode-close"
        >
          <LwIcon name="close" size={28} color={color(LwColors.white)} />
        </Pressable>
        {landscape ? titles : null}
        {landscape ? <View style={styles.close} /> : null}
      </View>
      {landscape ? null : titles}
      {landscape ? null : playPause}
      <LwText style={styles.elapsed} testID="car-mode-elapsed">
        {_printDuration(elapsed)}
      </LwText>
      <View style={styles.seek}>
        <LwSeekBar
          value={elapsed}
          maximum={total}
          colors={AUDIO_SEEK_COLORS}
          thickness={8}
          onSeek={onSeek}
          testID="car-mode-seek"
        />
      </View>
      <View style={styles.skips}>
        <PlayProgression
          forward={false}
          seconds={CAR_MODE_SKIP_SECONDS}
          size={skipSize}
          onTap={() => onSeek(elapsed - CAR_MODE_SKIP_SECONDS)}
          testID="car-mode-back"
        />
        {landscape ? playPause : null}
        <PlayProgression
          forward
          seconds={CAR_MODE_SKIP_SECONDS}
          size={skipSize}
          onTap={() => onSeek(elapsed + CAR_MODE_SKIP_SECONDS)}
          testID="car-mode-forward"
        />
      </View>
      {extras ? <View style={styles.extras}>{extras}</View> : null}
    </View>
  );
}

/**
 * `space-evenly` on the screen shares out the height left between the blocks, so adding or
 * removing a block moves all the others. `titlesBeside` needs its `flex: 1` to fill the bar
 * between Close and the matching spacer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black), justifyContent: 'space-evenly' },
  appBar: { flexDirection: 'row', backgroundColor: 'transparent' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  courseTitle: {
    color: color(LwColors.txt_off_white),
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  lesson: {
    color: color(LwColors.txt_off_white),
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  speaker: {
    color: color(LwColors.greyText),
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
  playPause: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  elapsed: {
    color: color(LwColors.txt_off_white),
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  seek: { paddingHorizontal: 16 },
  skips: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  titlesBeside: { flex: 1, justifyContent: 'center' },
  courseTitleLow: { fontSize: 22 },
  extras: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
});
