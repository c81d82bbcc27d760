/**
 * The student's download settings, kept on the device: download over Wi-Fi only (on a
 * platform that can tell Wi-Fi from a metered network), and delete a lesson's audio once
 * the lesson is finished. Both are off until chosen.
 */
import { log } from '../../log';
import type { NetworkPort, NetworkState } from '../../platform/network/types';
import type { Preferences } from '../../platform/preferences/types';

export const DOWNLOAD_SETTINGS_KEY = 'downloadSettings';

export interface DownloadSettings {
  wifiOnly: boolean;
  deleteFinished: boolean;
}

const DEFAULTS: DownloadSettings = { wifiOnly: false, deleteFinished: false };

export function readDownloadSettings(preferences: Preferences): DownloadSettings {
  const text = preferences.getString(DOWNLOAD_SETTINGS_KEY);
  if (text === undefined) return DEFAULTS;
  try {
    const stored = JSON.parse(text) as Partial<Record<keyof DownloadSettings, unknown>>;
    return {
      wifiOnly: stored.wifiOnly === true,
      deleteFinished: stored.deleteFinished === true,
    };
  } catch {
    log('[downloads] The stored download settings are unreadable; the defaults apply');
    return DEFAULTS;
  }
}

const listeners = new Set<() => void>();

export function onDownloadSettingsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function changeDownloadSettings(
  preferences: Preferences,
  change: Partial<DownloadSettings>,
): Promise<void> {
  const next = { ...readDownloadSettings(preferences), ...change };
  const saving = preferences.setString(DOWNLOAD_SETTINGS_KEY, JSON.stringify(next));
  listeners.forEach((listener) => listener());
  return saving;
}

/**
 * Whether downloads wait for Wi-Fi now: the setting is on, the platform tells Wi-Fi from
 * other networks, and the device is not on Wi-Fi (or another unmetered network, such as
 * Ethernet). A platform that cannot tell never waits: it has no such setting.
 */
export function waitsForWifi(wifiOnly: boolean, knowsWifi: boolean, state: NetworkState): boolean {
  if (!wifiOnly || !knowsWifi) return false;
  return !(state.connected !== false && (state.kind === 'wifi' || state.kind === 'other'));
}

/**
 * Tells `listener` whether downloads wait for Wi-Fi, now and at each change of the network;
 * returns the removal.
 */
export function watchWifiWait(
  network: NetworkPort,
  wifiOnly: boolean,
  listener: (waiting: boolean) => void,
): () => void {
  let stopped = false;
  let reported: boolean | undefined;
  const tell = (state: NetworkState) => {
    const waiting = waitsForWifi(wifiOnly, network.knowsWifi, state);
    if (stopped || waiting === reported) return;
    reported = waiting;
    listener(waiting);
  };
  let changed = false;
  const stop = network.subscribe((state) => {
    changed = true;
    tell(state);
  });
  network.current().then(
    (state) => !changed && tell(state),
    () => undefined,
  );
  return () => {
    stopped = true;
    stop();
  };
}
