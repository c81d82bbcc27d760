/*
 * Reports the phone's connection by translating expo-network's states into the app's own. The
 * one-time read and the subscription both pass through `stateOf`, so a listener sees the same
 * shape as a caller of `current`.
 */
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  NetworkStateType,
  type NetworkState as ExpoNetworkState,
} from 'expo-network';

import type { ConnectionKind, NetworkPort, NetworkState } from './types';

function kindOf(type: NetworkStateType | undefined): ConnectionKind {
  switch (type) {
    case NetworkStateType.WIFI:
      return 'wifi';
    case NetworkStateType.CELLULAR:
      return 'cellular';
    case NetworkStateType.NONE:
      return 'none';
    case NetworkStateType.UNKNOWN:
    case undefined:
      return 'unknown';
    default:
      // Ethernet, Bluetooth, VPN and the like: a network, not one that costs by the byte.
      return 'other';
  }
}

function stateOf(state: ExpoNetworkState): NetworkState {
  // `isConnected` is passed on as given, independent of the kind: an `unknown` kind does not imply
  // being offline.
  return { connected: state.isConnected, kind: kindOf(state.type) };
}

export const network = {
  knowsWifi: true,
  current: async () => stateOf(await getNetworkStateAsync()),
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => listener(stateOf(state)));
    return () => subscription.remove();
  },
} satisfies NetworkPort;
