import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';

/** A 2-point line in `bg_divider`, in a 5-point space, inset 1 point at each end. */
export function LwDivider() {
  return (
    <View style={styles.space}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 5, justifyContent: 'center', paddingHorizontal: 1 },
  line: { height: 2, backgroundColor: color(LwColors.bg_divider) },
});
