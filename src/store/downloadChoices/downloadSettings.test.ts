/*
 * Covers the Wi-Fi rule as a plain decision, the watcher that repeats it as the network changes,
 * and the reading and merging of the stored settings. Network and preferences are in-memory ones
 * that the tests drive by hand.
 */
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import type { NetworkState } from '../../platform/network/types';
import { fakeNetwork } from '../../testing/fakeNetwork';
import {
  changeDownloadSettings,
  readDownloadSettings,
  waitsForWifi,
  watchWifiWait,
} from './downloadSettings';

const wifi: NetworkState = { connected: true, kind: 'wifi' };
const cellular: NetworkState = { connected: true, kind: 'cellular' };
const ethernet: NetworkState = { connected: true, kind: 'other' };
const down: NetworkState = { connected: false, kind: 'none' };

describe('download over Wi-Fi only', () => {
  it.each([
    {
      name: 'the setting off, on cellular',
      wifiOnly: false,
      knowsWifi: true,
      state: cellular,
      waits: false,
    },
    { name: 'on cellular', wifiOnly: true, knowsWifi: true, state: cellular, waits: true },
    { name: 'on Wi-Fi', wifiOnly: true, knowsWifi: true, state: wifi, waits: false },
    { name: 'on Ethernet', wifiOnly: true, knowsWifi: true, state: ethernet, waits: false },
    { name: 'with no network', wifiOnly: true, knowsWifi: true, state: down, waits: true },
    {
      name: 'where Wi-Fi cannot be told (web)',
      wifiOnly: true,
      knowsWifi: false,
      state: cellular,
      waits: false,
    },
  ])('$name: waits $waits', ({ wifiOnly, knowsWifi, state, waits }) => {
    expect(waitsForWifi(wifiOnly, knowsWifi, state)).toBe(waits);
  });

  it('follows the phone moving between cellular and Wi-Fi', async () => {
    const net = fakeNetwork(cellular);
    const seen: boolean[] = [];
    const stop = watchWifiWait(net.port, true, (waiting) => seen.push(waiting));
    // Lets the first reading of the network reach the listener. A change arriving before it would
    // make watchWifiWait drop that reading, and the leading true would be missing.
    await Promise.resolve();
    net.set(wifi);
    net.set(ethernet);
    net.set(cellular);
    stop();
    net.set(wifi);
    // Cellular tells true and Wi-Fi false; Ethernet is false again, so it is not repeated;
    // cellular tells true. The last move to Wi-Fi comes after stop() and stays unheard.
    expect(seen).toEqual([true, false, true]);
  });

  it('keeps the settings off until chosen, and reads a damaged value as the defaults', async () => {
    const preferences = createMemoryPreferences();
    expect(readDownloadSettings(preferences)).toEqual({ wifiOnly: false, deleteFinished: false });
    await changeDownloadSettings(preferences, { wifiOnly: true });
    // Names one setting only: the change is merged over the stored ones, so wifiOnly stays true.
    await changeDownloadSettings(preferences, { deleteFinished: true });
    expect(readDownloadSettings(preferences)).toEqual({ wifiOnly: true, deleteFinished: true });
    // A lone brace is not valid JSON, so parsing throws and the defaults are returned.
    const damaged = createMemoryPreferences({ downloadSettings: '{' });
    expect(readDownloadSettings(damaged)).toEqual({ wifiOnly: false, deleteFinished: false });
  });
});
