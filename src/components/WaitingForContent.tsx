import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LoadFailedLine } from './LoadFailedLine';
import { LwBackBar } from './LwBackBar';

/**
 * A screen whose content has to arrive before anything of it can be drawn (one opened from
 * an address, which names its content only by uid): a back bar, a waiting indicator and,
 * once the fetch has failed, the line with its Retry.
 */
export function WaitingForContent({
  failed,
  onRetry,
  testID,
}: {
  failed: boolean;
  onRetry: () => void;
  /** Names the screen; its failure line is `<testID>-failed`. */
  testID: string;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <LwBackBar />
      <View style={styles.centred}>
        <ActivityIndicator color={color(LwColors.white)} />
        {failed ? <LoadFailedLine onRetry={onRetry} testID={`${testID}-failed`} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
