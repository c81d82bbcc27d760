import { StyleSheet } from 'react-native';

import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';

/** What downloading the class takes, beside its Download action: "312 MB · 4.2 GB free". */
export function ClassDownloadSizeLine({
  text,
  testID = 'course-download-size',
}: {
  /** None draws nothing (not known yet, or nothing left to download). */
  text: string | undefined;
  testID?: string;
}) {
  if (text === undefined) return null;
  return (
    <LwText style={styles.line} testID={testID}>
      {text}
    </LwText>
  );
}

const styles = StyleSheet.create({
  line: { color: color(LwColors.txt_off_white), fontSize: 11, fontWeight: '600' },
});
