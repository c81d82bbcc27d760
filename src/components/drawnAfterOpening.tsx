import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';

/**
 * Whether a screen's content may be drawn: false in the render that opens the screen,
 * true in the next, a render React splits into short pieces. A navigator's change is drawn
 * at once in the opening tap's task whatever the tap asks; with only a black screen in it
 * that task stays short, the content follows without one long task, and the answers of
 * requests the tap sent are read between its pieces.
 */
export function useDrawnAfterOpening(): boolean {
  return useDeferredValue(true, false);
}

/** What a screen shows in the render that opens it: the screens' black. */
export function OpeningBlank() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: color(LwColors.black) },
});
