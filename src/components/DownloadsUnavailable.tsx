import { StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';
import { headingProps } from './headingProps';

export const DOWNLOADS_UNAVAILABLE_TITLE = 'Your downloads cannot be opened';
export const DOWNLOADS_UNAVAILABLE_TEXT =
  'The list of your downloads could not be opened on this device, so downloading and playing downloaded lessons are not available for now. Classes, lessons and search still work. Restarting the app may help.';

/**
 * In place of a download screen's content when the download database could not be
 * opened. The raw error stays in the diagnostic log; the user gets what it means.
 */
export function DownloadsUnavailable() {
  return (
    <View style={styles.box} testID="downloads-unavailable">
      <LwText style={styles.title} {...headingProps(2)}>
        {DOWNLOADS_UNAVAILABLE_TITLE}
      </LwText>
      <LwText style={styles.body}>{DOWNLOADS_UNAVAILABLE_TEXT}</LwText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: color(LwColors.txt_off_white),
    textAlign: 'center',
  },
  body: {
    marginTop: 12,
    fontSize: 15,
    lineHeight: 22,
    color: color(LwColors.txt_off_white),
    textAlign: 'center',
  },
});
