import type { ExpoConfig } from 'expo/config';

// Deployment settings are read in src/config.ts from EXPO_PUBLIC_* variables, which Metro
// inlines at build time; this file holds the native project's own configuration.
const config: ExpoConfig = {
  name: 'Lorewell',
  slug: 'lorewell',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121212',
  scheme: 'lorewell',
  ios: {
    bundleIdentifier: 'org.lorewell.app',
    supportsTablet: false,
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Lorewell uses this to understand how classes are found and watched.',
      UIBackgroundModes: ['audio', 'fetch'],
    },
  },
  android: {
    package: 'org.lorewell.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Lorewell',
    backgroundColor: '#121212',
    favicon: './assets/logos/logo--mark.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#121212', image: './assets/logos/logo--mark.png', imageWidth: 120 },
    ],
    'expo-secure-store',
    'expo-sqlite',
    // The now-playing notification of a playing video needs the background playback
    // service on Android; the video itself does not play on in the background.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
    // Lessons play on with the screen locked; the app records nothing, so no microphone.
    [
      'expo-audio',
      {
        enableBackgroundPlayback: true,
        enableBackgroundRecording: false,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-font',
    ['expo-tracking-transparency', {}],
    // Background URL sessions on iOS, so lesson downloads go on while the app is away.
    '@kesha-antonov/react-native-background-downloader',
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
