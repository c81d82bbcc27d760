import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { completionFraction } from './completion';

export const COMPLETION_BAR_HEIGHT = 4;

/**
 * The thin bar along the bottom edge of a class or lesson card, filled to the share of
 * `progress`; the unfilled part is transparent. `label` names it for screen readers
 * ("Completion of lesson 3"); the value is read as a percentage.
 */
export function CompletionBar({
  progress,
  label,
  testID,
}: {
  progress: number;
  label: string;
  testID?: string;
}) {
  const fraction = completionFraction(progress);
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} percent`}
    >
      <View
        style={[styles.fill, { width: `${fraction * 100}%` }]}
        testID={testID && `${testID}-fill`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: COMPLETION_BAR_HEIGHT,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  fill: { height: COMPLETION_BAR_HEIGHT, backgroundColor: color(LwColors.progress) },
});
