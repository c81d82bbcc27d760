/*
 * Draws the download settings as labelled switches and keeps no state of its own. The current
 * values come in as props, and a tap goes out through `onChange`, so a switch moves for good once
 * the parent passes the new value back. What the device can tell about its network decides whether
 * the Wi-Fi part is drawn; the deletion setting is there in either case.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';

export interface DownloadSettingsPanelProps {
  wifiOnly: boolean;
  deleteFinished: boolean;
  /**
   * Carries just the key of the switch that moved, such as `{ wifiOnly: true }`. The receiver has
   * to merge it into the stored settings: an absent key means unchanged, not false.
   */
  onChange: (next: { wifiOnly?: boolean; deleteFinished?: boolean }) => void;
  /** Offers "Download over Wi-Fi only": only a device that tells Wi-Fi apart (not the web). */
  knowsWifi: boolean;
  /** Downloads hold until Wi-Fi now: said under the setting. */
  waitingForWifi: boolean;
}

/** The student's download settings, above the Downloads tab's lists. */
export function DownloadSettingsPanel({
  wifiOnly,
  deleteFinished,
  onChange,
  knowsWifi,
  waitingForWifi,
}: DownloadSettingsPanelProps) {
  // The waiting line needs `knowsWifi` as well, so it can't appear without the switch it explains.
  return (
    <View style={styles.panel} testID="download-settings">
      {knowsWifi ? (
        <Setting
          label="Download over Wi-Fi only"
          value={wifiOnly}
          onChange={(value) => onChange({ wifiOnly: value })}
          testID="download-settings-wifi"
        />
      ) : null}
      {knowsWifi && waitingForWifi ? (
        <LwText style={styles.waiting} role="status" testID="download-settings-waiting">
          Downloads wait for Wi-Fi.
        </LwText>
      ) : null}
      <Setting
        label="Delete a lesson's audio once it is finished"
        value={deleteFinished}
        onChange={(value) => onChange({ deleteFinished: value })}
        testID="download-settings-delete-finished"
      />
    </View>
  );
}

/**
 * The visible label is a separate text beside the switch, so the same words are passed as
 * `aria-label`; without them a screen reader would meet an unnamed switch.
 */
function Setting({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.setting}>
      <LwText style={styles.label}>{label}</LwText>
      <Switch
        value={value}
        onValueChange={onChange}
        aria-label={label}
        trackColor={{ true: color(LwColors.accentRed), false: color(LwColors.bg_grey) }}
        testID={testID}
      />
    </View>
  );
}

/**
 * `flex: 1` on the label gives it the width the switch leaves, so a long label wraps instead of
 * pushing the switch off the row.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingVertical: 4 },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  label: { color: color(LwColors.white), fontSize: 13, fontWeight: '600', flex: 1 },
  waiting: { color: color(LwColors.txt_off_white), fontSize: 12 },
});
