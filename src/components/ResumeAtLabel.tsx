import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getProgress } from '../store/progressRecords';
import { keptPosition, onPositionKept } from '../store/resumePositions';
import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';
import { resumeLabel } from './playback/resumeRule';
import { usePreferences } from './usePreferences';

interface ResumeAtLabelProps {
  /** The lesson's uid. */
  uid: string;
  /** The share the card shows: a new one draws the label again from the store. */
  progress: number;
  testID?: string;
}

/** "Resume at 23:41" over a lesson card's bar, for a lesson left part-way on this device. */
export function ResumeAtLabel({ uid, testID }: ResumeAtLabelProps) {
  const preferences = usePreferences();
  // A closing player may keep its position a moment after the card was drawn again.
  const [, setKept] = useState(0);
  useEffect(() => onPositionKept(() => setKept((n) => n + 1)), []);
  if (preferences.state !== 'done') return null;
  const label = resumeLabel(
    getProgress(uid, preferences.value),
    keptPosition(preferences.value, uid),
  );
  if (label === undefined) return null;
  return (
    <LwText style={styles.label} pointerEvents="none" testID={testID}>
      {label}
    </LwText>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    left: 52,
    bottom: 6,
    color: color(LwColors.txt_off_white),
    fontSize: 9,
    fontWeight: '600',
  },
});
