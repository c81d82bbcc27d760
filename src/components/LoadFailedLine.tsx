import { LwIcon } from './LwIcon';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

export const LOAD_FAILED_TEXT = 'The content could not be loaded.';

/**
 * The line shown under a placeholder once its content has failed to load, with a Retry
 * that asks for it again. The placeholder itself stays as it is: this only says why it
 * stays, and offers a way on.
 */
export function LoadFailedLine({
  onRetry,
  text = LOAD_FAILED_TEXT,
  testID = 'load-failed',
  style,
}: {
  onRetry: () => void;
  /** What failed, when the screen can say more than the default. */
  text?: string;
  /** Names the line; its button is `<testID>-retry`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.line, style]} testID={testID}>
      <LwText style={styles.text}>{text}</LwText>
      <Pressable
        testID={`${testID}-retry`}
        role="button"
        aria-label="Retry"
        onPress={onRetry}
        hitSlop={8}
        style={styles.retry}
      >
        <LwIcon name="refresh" size={16} color={color(LwColors.white)} />
        <LwText style={styles.retryText}>Retry</LwText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginTop: 12,
  },
  text: { color: color(LwColors.txt_off_white), fontSize: 14, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color(LwColors.txt_off_white),
  },
  retryText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
});
