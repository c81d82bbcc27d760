import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Cue } from '../../models/WebVtt';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { activeCues, indexCues } from './activeCues';
import { useClockValue, type PlaybackClock } from './playbackClock';

/** Where captions sit: at the foot of the picture, or at its head while the controls are up. */
export type CaptionPlacement = 'bottom' | 'top';

/**
 * Lines a caption may take before it is cut: the controls keep the middle of the frame,
 * so at the head of the picture it keeps to two.
 */
const MAX_LINES: Record<CaptionPlacement, number> = { bottom: 3, top: 2 };

/**
 * The words of the cues on at the player's position, white on a dark box that keeps them
 * readable on any picture. Redrawn only when the cues in force change. Never touchable:
 * taps go through to the picture and the controls.
 */
export function CaptionLines({
  clock,
  cues,
  placement,
  large = false,
}: {
  clock: PlaybackClock;
  cues: readonly Cue[];
  placement: CaptionPlacement;
  /** Car mode's size. */
  large?: boolean;
}) {
  const index = useMemo(() => indexCues(cues), [cues]);
  const onNow = useClockValue(clock, (position) => activeCues(index, position).join(','));
  if (onNow === '') return null;
  const text = onNow
    .split(',')
    .map((i) => cues[Number(i)].text)
    .join('\n');
  return (
    <View
      pointerEvents="none"
      style={[
        styles.zone,
        large ? styles.inline : placement === 'top' ? styles.top : styles.bottom,
      ]}
      testID="captions"
    >
      <View style={styles.box}>
        <LwText
          style={large ? styles.largeText : styles.text}
          numberOfLines={large ? undefined : MAX_LINES[placement]}
          testID="captions-text"
        >
          {text}
        </LwText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { alignItems: 'center', paddingHorizontal: 12 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 10 },
  top: { position: 'absolute', left: 0, right: 0, top: 8 },
  inline: { paddingVertical: 4 },
  // 80 % black: white text keeps a contrast of at least 12:1 over a white frame.
  box: { backgroundColor: '#000000CC', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  text: {
    color: color(LwColors.white),
    fontSize: 15,
    fontWeight: '500',
    lineHeight: 20,
    textAlign: 'center',
  },
  largeText: {
    color: color(LwColors.white),
    fontSize: 22,
    fontWeight: '600',
    lineHeight: 29,
    textAlign: 'center',
  },
});
