// Native modules that cannot run under Jest are replaced here, behind their platform ports.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { wireUserClient } from './src/store/wireUserClient';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Fonts load asynchronously on a device; in tests every font counts as loaded, so icons
// and text draw at once instead of updating after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

// The HTML readers load through `import()`, which Jest cannot run without ES module
// support; the app loads them with the code of the screens that use them, so in tests they
// are simply there from the start.
jest.mock('./src/components/htmlReading', () => {
  const readers = jest.requireActual('./src/components/htmlReaders');
  return { loadHtmlReaders: async () => readers, useHtmlReaders: () => readers };
});

// The user client on the app's own stores, as the app's entry wires it.
wireUserClient();

// The device's network: on Wi-Fi, and never changing unless a test drives a fake port.
jest.mock('expo-network', () => {
  const { NetworkStateType } = jest.requireActual('expo-network/build/Network.types');
  return {
    NetworkStateType,
    getNetworkStateAsync: async () => ({
      type: NetworkStateType.WIFI,
      isConnected: true,
      isInternetReachable: true,
    }),
    addNetworkStateListener: () => ({ remove: () => {} }),
  };
});
