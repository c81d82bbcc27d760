import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LwText } from '../components/LwText';
import { offlineStart } from '../platform/offlineStart/offlineStart';
import { color, LwColors } from '../theme/colors';
import { useUpdateReady } from './appUpdate';

export const UPDATE_READY_TEXT = 'A new version is ready —';

/**
 * A bar under everything else once a newer build has taken over: the page still runs the
 * build it started with, so the student chooses when to reload (nothing is lost if they
 * don't: the next start is on the new build).
 */
export function UpdateBanner() {
  const updateReady = useUpdateReady();
  const insets = useSafeAreaInsets();
  if (!updateReady) return null;
  return (
    <View
      testID="update-ready"
      role="status"
      aria-live="polite"
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
    >
      <LwText style={styles.text}>{UPDATE_READY_TEXT}</LwText>
      <Pressable
        testID="update-ready-reload"
        role="button"
        onPress={offlineStart.reload}
        hitSlop={8}
        style={styles.reload}
      >
        <LwText style={styles.reloadText}>Reload</LwText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingTop: 8,
    paddingHorizontal: 16,
    backgroundColor: color(LwColors.bg_black_light),
  },
  text: { color: color(LwColors.txt_off_white), fontSize: 14, textAlign: 'center' },
  reload: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color(LwColors.txt_off_white),
  },
  reloadText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
});
