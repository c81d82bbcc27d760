/** The download settings as the Downloads tab shows them, and whether downloads wait now. */
import { useEffect, useState } from 'react';

import { usePreferences } from '../../queries/preferences';
import { network } from '../../platform/network/network';
import {
  changeDownloadSettings,
  onDownloadSettingsChanged,
  readDownloadSettings,
  watchWifiWait,
  type DownloadSettings,
} from './downloadSettings';

export interface DownloadSettingsState {
  settings: DownloadSettings;
  change: (next: Partial<DownloadSettings>) => void;
  /** Whether this device tells Wi-Fi from other networks (not a browser). */
  knowsWifi: boolean;
  /** Downloads hold until Wi-Fi now. */
  waitingForWifi: boolean;
}

/** Undefined until the preferences store is open. */
export function useDownloadSettings(): DownloadSettingsState | undefined {
  const preferences = usePreferences();
  const store = preferences.state === 'done' ? preferences.value : undefined;
  const [, setChanges] = useState(0);
  useEffect(() => onDownloadSettingsChanged(() => setChanges((n) => n + 1)), []);
  const settings = store === undefined ? undefined : readDownloadSettings(store);
  const wifiOnly = settings?.wifiOnly ?? false;
  const [waitingForWifi, setWaiting] = useState(false);
  useEffect(() => watchWifiWait(network, wifiOnly, setWaiting), [wifiOnly]);
  if (store === undefined || settings === undefined) return undefined;
  return {
    settings,
    change: (next) => void changeDownloadSettings(store, next),
    knowsWifi: network.knowsWifi,
    waitingForWifi,
  };
}
