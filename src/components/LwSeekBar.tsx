import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { keyHandlerProps } from '../platform/keyHandler/keyHandler';
import { spokenClock } from './printDuration';

/** The slider's thumb travels between its two radii from the ends; our track does too. */
const THUMB_RADIUS = 10;
const TOUCH_HEIGHT = 32;
/** How far an arrow key or a screen reader's adjustment moves the position. */
export const SEEK_STEP_SECONDS = 5;

export interface SeekBarColors {
  /** From the start to the thumb. */
  played: string;
  /** From the thumb to how far the file is loaded. */
  buffered: string;
  /** The rest of the bar. */
  rest: string;
  thumb: string;
}

interface LwSeekBarProps {
  /** The time shown, in seconds. */
  value: number;
  /** The length of the bar, in seconds; 0 while not known. */
  maximum: number;
  /** How far the file is loaded, in seconds. */
  buffered?: number;
  colors: SeekBarColors;
  /** The bar's thickness in points. */
  thickness: number;
  /** A drag or tap chose this time. */
  onSeek: (seconds: number) => void;
  /** What screen readers call the bar. */
  label?: string;
  testID?: string;
}

/**
 * Where a key moves the position: the arrows by a step (right and up forward), Home to
 * the start and End to the end, always within the bar; null for any other key.
 */
export function keySeekTarget(key: string, from: number, maximum: number): number | null {
  const within = (seconds: number) => Math.min(maximum, Math.max(0, seconds));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(from + SEEK_STEP_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(from - SEEK_STEP_SECONDS);
    case 'Home':
      return 0;
    case 'End':
      return maximum;
    default:
      return null;
  }
}

const STEP_ACTIONS = [
  { name: 'increment', label: `Forward ${SEEK_STEP_SECONDS} seconds` },
  { name: 'decrement', label: `Back ${SEEK_STEP_SECONDS} seconds` },
];

function share(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/**
 * A seek bar: the community slider for the thumb and the gestures, over a track drawn
 * here, so the three parts of the bar and its thickness look the same on every platform
 * (the slider itself has no buffered part, and no thickness on the phone). While the thumb
 * is held, it shows the time under the finger rather than the playing position.
 *
 * The bar as a whole is the slider for the keyboard and screen readers: it takes focus,
 * moves by five seconds on the arrow keys (web) and the increment and decrement actions
 * (phone), and reads out its position ("1:05 of 6:00"). The slider inside is hidden from
 * them, so there is one control, not two.
 */
export function LwSeekBar({
  value,
  maximum,
  buffered = 0,
  colors,
  thickness,
  onSeek,
  label = 'Playback position',
  testID,
}: LwSeekBarProps) {
  const [held, setHeld] = useState<number | null>(null);
  const known = maximum > 0 && Number.isFinite(maximum);
  const shown = held ?? value;

  // A key pressed again before the player reports its new position steps on from where
  // the last one went, not from the old position; a new position ends that.
  const [lastStep, setLastStep] = useState<{ from: number; to: number } | null>(null);
  const seekBy = (key: string): boolean => {
    if (!known) return false;
    const from = lastStep?.from === value ? lastStep.to : Math.min(shown, maximum);
    const target = keySeekTarget(key, from, maximum);
    if (target === null) return false;
    setLastStep({ from: value, to: target });
    onSeek(target);
    return true;
  };
  const onAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment') seekBy('ArrowRight');
    else if (actionName === 'decrement') seekBy('ArrowLeft');
  };
  const now = known ? Math.round(Math.min(Math.max(shown, 0), maximum)) : 0;

  const radius = thickness / 2;
  const track = { height: thickness, borderRadius: radius };
  const playedShare = share(shown, maximum);
  const bufferedShare = Math.max(playedShare, share(buffered, maximum));

  return (
    <View
      style={[styles.box, { height: Math.max(TOUCH_HEIGHT, thickness) }]}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(maximum) : 0}
      aria-valuenow={now}
      aria-valuetext={known ? `${spokenClock(now)} of ${spokenClock(maximum)}` : undefined}
      aria-disabled={!known}
      accessible
      focusable={known}
      accessibilityActions={known ? STEP_ACTIONS : undefined}
      onAccessibilityAction={onAction}
      {...keyHandlerProps(seekBy)}
      testID={testID}
    >
      <View style={[styles.track, track, { backgroundColor: colors.rest }]} pointerEvents="none">
        <View
          style={[styles.part, track, { width: `${bufferedShare * 100}%` }]}
          testID={testID && `${testID}-buffered`}
        >
          <View style={[StyleSheet.absoluteFill, track, { backgroundColor: colors.buffered }]} />
        </View>
        <View
          style={[
            styles.part,
            track,
            { width: `${playedShare * 100}%`, backgroundColor: colors.played },
          ]}
          testID={testID && `${testID}-played`}
        />
      </View>
      <Slider
        style={StyleSheet.absoluteFill}
        minimumValue={0}
        // The slider needs a range that is not empty; until the file's length is known it
        // gets one, with its thumb at the start and nothing to seek.
        maximumValue={known ? maximum : 1}
        value={known ? Math.min(shown, maximum) : 0}
        disabled={!known}
        step={0}
        minimumTrackTintColor="transparent"
        maximumTrackTintColor="transparent"
        thumbTintColor={colors.thumb}
        tapToSeek
        onSlidingStart={(start) => setHeld(start)}
        onValueChange={(moved) => setHeld(moved)}
        onSlidingComplete={(chosen) => {
          setHeld(null);
          onSeek(chosen);
        }}
        aria-hidden
        testID={testID && `${testID}-slider`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB_RADIUS,
    right: THUMB_RADIUS,
    overflow: 'hidden',
  },
  part: { position: 'absolute', left: 0, top: 0 },
});
