import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { network } from '../../platform/network/network';
import type { Preferences } from '../../platform/preferences/types';
import {
  changeDownloadSettings,
  onDownloadSettingsChanged,
  readDownloadSettings,
  watchWifiWait,
  type DownloadSettings,
} from '../../store/downloadChoices/downloadSettings';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { usePreferences } from '../usePreferences';

/**
 * The student's download settings, above the Downloads tab's lists. "Download over Wi-Fi
 * only" shows only where the device tells Wi-Fi from other networks (not in a browser),
 * with a line while downloads wait for it.
 */
export function DownloadSettingsPanel() {
  const preferences = usePreferences();
  if (preferences.state !== 'done') return null;
  return <Settings preferences={preferences.value} />;
}

function Settings({ preferences }: { preferences: Preferences }) {
  const [settings, setSettings] = useState<DownloadSettings>(() =>
    readDownloadSettings(preferences),
  );
  useEffect(
    () => onDownloadSettingsChanged(() => setSettings(readDownloadSettings(preferences))),
    [preferences],
  );
  const [waiting, setWaiting] = useState(false);
  useEffect(() => watchWifiWait(network, settings.wifiOnly, setWaiting), [settings.wifiOnly]);
  const change = (next: Partial<DownloadSettings>) =>
    void changeDownloadSettings(preferences, next);
  return (
    <View style={styles.panel} testID="download-settings">
      {network.knowsWifi ? (
        <Setting
          label="Download over Wi-Fi only"
          value={settings.wifiOnly}
          onChange={(wifiOnly) => change({ wifiOnly })}
          testID="download-settings-wifi"
        />
      ) : null}
      {waiting ? (
        <LwText style={styles.waiting} role="status" testID="download-settings-waiting">
          Downloads wait for Wi-Fi.
        </LwText>
      ) : null}
      <Setting
        label="Delete a lesson's audio once it is finished"
        value={settings.deleteFinished}
        onChange={(deleteFinished) => change({ deleteFinished })}
        testID="download-settings-delete-finished"
      />
    </View>
  );
}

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
