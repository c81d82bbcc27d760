/*
 * Centres a title, announced as a header, on a dark background.
 */
import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

/** A plain titled frame for a screen whose content is not built yet. */
export function LwFrame({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      <LwText style={styles.title} accessibilityRole="header">
        {title}
      </LwText>
    </View>
  );
}

/**
 * `flex: 1` fills the parent, so the frame needs a parent that has a height of its own.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.bg_black_med),
  },
  title: { fontSize: 24, fontWeight: '700', color: color(LwColors.txt_off_white) },
});
