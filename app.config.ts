import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Deployment settings are read in src/config.ts from EXPO_PUBLIC_* variables, which Metro
// inlines at build time; this file holds the native project's own configuration.

const ROOT_BACKGROUND = '#121212';

/**
 * Which build this is: "development" (the dev client), "preview" or "production". EAS sets
 * `EAS_BUILD_PROFILE` to the profile's name, and each profile in eas.json sets `APP_VARIANT`
 * too; a local prebuild or run without either is a development build. A name that is none
 * of these counts as production, so that a store build never gets development parts.
 */
export type BuildVariant = 'development' | 'preview' | 'production';

export function buildVariant(env: Record<string, string | undefined> = process.env): BuildVariant {
  const name = env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
  return name === 'development' || name === 'preview' ? name : 'production';
}

const isDevelopmentBuild = buildVariant() === 'development';

/**
 * The web app's origin: https links to a class or lesson there open the app (verified by
 * the origin's /.well-known files, which the web build carries). src/config.ts reads the
 * same variable with the same default.
 */
export function appLinkHost(env: Record<string, string | undefined> = process.env): string {
  return new URL(env.EXPO_PUBLIC_APP_LINK_ORIGIN || 'https://app.lorewell.example').host;
}

const APP_LINK_PATH_PREFIX = '/class/';

/**
 * Permissions the native template and the libraries' defaults add that the app never uses:
 * it records no sound, draws no overlay over other apps, keeps its files in its own
 * storage, and reads no advertising ID on Android (tracking is an iOS question only).
 * Blocking them means a library that adds one back is stripped at build time as well.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];

const config: ExpoConfig = {
  name: 'Lorewell',
  slug: 'lorewell',
  version: '0.1.0',
  // Every screen lays out upright and on its side, from 320 to 1280 points wide.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: ROOT_BACKGROUND,
  scheme: 'lorewell',
  icon: './assets/app/icon.png',
  ios: {
    bundleIdentifier: 'org.lorewell.app',
    supportsTablet: true,
    associatedDomains: [`applinks:${appLinkHost()}`],
    backgroundColor: ROOT_BACKGROUND,
    infoPlist: {
      // The app tracks nobody: the question is asked, its answer unused. The text says what
      // allowing it would let the school do.
      NSUserTrackingUsageDescription:
        "If you allow it, the Lorewell school may link what you watch here with its ads in other companies' apps and websites, to learn which ads bring students to its classes. Lorewell does not do this today, and saying no changes nothing in the app.",
      // Lessons keep playing with the screen off; downloads go on through background URL
      // sessions, which need no background mode.
      UIBackgroundModes: ['audio'],
      // Only HTTPS and the system's own encryption: nothing to declare for export.
      ITSAppUsesNonExemptEncryption: false,
    },
    privacyManifests: {
      // What the app collects, all of it linked to the signed-in account and used only to
      // run the app: registration's name and e-mail, the account's user id, and the
      // progress through lessons the app reports to the school. Nothing is for tracking.
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
      // The reasons the app and its libraries use these APIs: preferences (UserDefaults), file
      // dates of the app's own files and downloads, free space before a download, and elapsed
      // time from the boot clock in React Native's timers.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  android: {
    package: 'org.lorewell.app',
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-icon.png',
      backgroundImage: './assets/app/adaptive-icon-background.png',
      monochromeImage: './assets/app/adaptive-icon-monochrome.png',
      backgroundColor: ROOT_BACKGROUND,
    },
    intentFilters: [
      {
        action: 'VIEW',
        // Android checks the origin's assetlinks.json at install and then opens these
        // links in the app without asking.
        autoVerify: true,
        data: [{ scheme: 'https', host: appLinkHost(), pathPrefix: APP_LINK_PATH_PREFIX }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Download progress shows as a notification, which Android 13 and later ask for.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Lorewell',
    backgroundColor: ROOT_BACKGROUND,
    favicon: './assets/logos/logo--mark.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: ROOT_BACKGROUND,
        image: './assets/app/splash-icon.png',
        imageWidth: 120,
      },
    ],
    'expo-system-ui',
    // The dev client, for development builds only; Expo applies its plugin to any build
    // that has the package, so other builds take its entries out again (withoutDevClient).
    ...(isDevelopmentBuild ? ['expo-dev-client'] : []),
    // The app reads its own secrets without asking for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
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

// Expo reads this file alone (no local imports), so the plugin lives here.
/**
 * Takes out of a store build what the dev client's config plugin writes into every build
 * (Expo applies that plugin whenever the package is installed): the local-network purpose
 * string and the `_expo._tcp` Bonjour service on iOS, and the `exp+<slug>` URL scheme the
 * dev launcher opens on both platforms. The app's own entries stay.
 */
const DEV_BONJOUR = '_expo._tcp';

export const withoutDevClient: ConfigPlugin = (config) => {
  const devScheme = `exp+${config.slug}`;
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const services = ((plist.NSBonjourServices as string[] | undefined) ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== DEV_BONJOUR,
    );
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (String(plist.NSLocalNetworkUsageDescription ?? '').startsWith('Expo Dev Launcher')) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    plist.CFBundleURLTypes = (plist.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: type.CFBundleURLSchemes.filter((scheme) => scheme !== devScheme),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    for (const activity of mod.modResults.manifest.application?.[0]?.activity ?? []) {
      for (const filter of activity['intent-filter'] ?? []) {
        if (filter.data) {
          filter.data = filter.data.filter((data) => data.$['android:scheme'] !== devScheme);
        }
      }
    }
    return mod;
  });
};

export default isDevelopmentBuild ? config : withoutDevClient(config);
