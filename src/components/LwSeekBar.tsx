import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** The slider's thumb travels between its two radii from the ends; our track does too. */
const THUMB_RADIUS = 10;
const TOUCH_HEIGHT = 32;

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
  testID?: string;
}

function share(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/**
 * A seek bar: the community slider for the thumb and the gestures, over a track drawn
 * here, so the three parts of the bar and its thickness look the same on every platform
 * (the slider itself has no buffered part, and no thickness on the phone). While the thumb
 * is held, it shows the time under the finger rather than the playing position.
 */
export function LwSeekBar({
  value,
  maximum,
  buffered = 0,
  colors,
  thickness,
  onSeek,
  testID,
}: LwSeekBarProps) {
  const [held, setHeld] = useState<number | null>(null);
  const known = maximum > 0 && Number.isFinite(maximum);
  const shown = held ?? value;
  const radius = thickness / 2;
  const track = { height: thickness, borderRadius: radius };
  const playedShare = share(shown, maximum);
  const bufferedShare = Math.max(playedShare, share(buffered, maximum));

  return (
    <View style={[styles.box, { height: Math.max(TOUCH_HEIGHT, thickness) }]} testID={testID}>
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
        accessibilityLabel="Seek"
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
