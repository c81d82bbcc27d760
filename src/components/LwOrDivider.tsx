/*
 * Draws a separator row in which two hairlines share the width left over by the word between them.
 */
import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

/** A line, the word "OR", and a line. */
export function LwOrDivider() {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <LwText style={styles.word}>OR</LwText>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines have `flex: 1`, so they stay equal and the word stays centred at any width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  line: { flex: 1, height: 1, backgroundColor: color(LwColors.txt_off_white) },
  word: {
    marginHorizontal: 10,
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.1367,
    color: color(LwColors.txt_off_white),
  },
});
