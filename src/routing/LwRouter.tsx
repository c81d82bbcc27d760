/*
 * Draws a title bar of fixed height above an empty body that takes the rest of the screen.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LwText } from '../components/LwText';
import { TextScaleClamp } from '../components/textScale';
import { color, LwColors } from '../theme/colors';

/** The navigation shell a signed-in user sees: the app bar over the selected tab. */
export function LwRouter() {
  // Only the top edge is inset, so the body runs to the bottom of the screen and the strip above
  // the bar shows the black of `screen`.
  return (
    <TextScaleClamp min={1} max={1.25}>
      <SafeAreaView style={styles.screen} edges={['top']} testID="shell">
        <View style={styles.appBar}>
          <LwText style={styles.title} accessibilityRole="header">
            Lorewell
          </LwText>
        </View>
        <View style={styles.body} />
      </SafeAreaView>
    </TextScaleClamp>
  );
}

/**
 * At the clamp's upper bound of 1.25 the title's 20 becomes 25, still well inside the bar's 56.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  appBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.navbar),
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    letterSpacing: -0.8,
    color: color(LwColors.white),
  },
  body: { flex: 1, backgroundColor: color(LwColors.bg_black_med) },
});
