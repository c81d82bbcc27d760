import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';

/** Sections and cards per section the skeleton draws: about what a phone shows of Home. */
const SECTIONS = [0, 1, 2];
const CARDS = [0, 1, 2];

/**
 * The shell's frame with Home's sections as empty blocks, for a start that was signed in
 * last time, until the shell itself draws: the build draws it into index.html too, so the
 * page shows it before any of the app's code has run (scripts/prerender.mjs). It names
 * nobody and shows nothing of the catalog.
 */
export function ShellSkeleton() {
  return (
    <View style={styles.screen} testID="shell-skeleton" aria-busy aria-label="Loading">
      <View style={styles.appBar} />
      <View style={styles.body}>
        {SECTIONS.map((section) => (
          <View key={section} style={styles.section}>
            <View style={styles.heading} />
            <View style={styles.row}>
              {CARDS.map((card) => (
                <View key={card} style={styles.card} />
              ))}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.bottomBar} />
    </View>
  );
}

const block = color(LwColors.bg_black_light);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.navbar) },
  appBar: { height: 56, backgroundColor: color(LwColors.navbar) },
  body: { flex: 1, overflow: 'hidden', backgroundColor: color(LwColors.bg_black_med) },
  section: { paddingTop: 20, paddingHorizontal: 16 },
  heading: { width: 160, height: 18, borderRadius: 4, backgroundColor: block },
  row: { flexDirection: 'row', marginTop: 12 },
  card: { width: 140, height: 190, marginRight: 12, borderRadius: 8, backgroundColor: block },
  bottomBar: { height: 60, backgroundColor: color(LwColors.navbar) },
});
