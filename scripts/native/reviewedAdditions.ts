/**
 * Every permission, service, receiver and provider a native library adds to the Android
 * build, each with the reason the app keeps it. The native check fails on any addition
 * not listed here (and on an entry no library adds any more): a library update that asks
 * for more is reviewed before it ships. Permissions the app config blocks are stripped at
 * merge and are not listed.
 */
import type { ReviewedAddition } from './libraryManifests';

/**
 * Package name shared by the downloader's entries, whose permissions, services, receiver and
 * provider work as one feature. Keeping it in one constant means those entries cannot drift apart
 * in spelling, and the scoped name has to stay exactly as the package is published. The entries of
 * the other libraries write their names inline. If this library is ever dropped, every entry that
 * uses the constant has to go with it, because an entry that no library adds any more fails the
 * check just as an unlisted addition does.
 */
const DOWNLOADER = '@kesha-antonov/react-native-background-downloader';

/**
 * An entry speaks for one library, not for the whole app, so a name may appear twice:
 * ACCESS_NETWORK_STATE is listed for the downloader, whose jobs wait for a connection, and again
 * for expo-network, which reports when the network returns. INTERNET is likewise listed for
 * expo-file-system and expo-video. Removing one of the two libraries retires its own entry and
 * leaves the other standing. Permissions go by their full Android name, components by their full
 * class name. The downloader's foreground service and its job service serve different Android
 * versions, so both stay, along with the permissions each relies on. The readonly type stops
 * changes at compile time only.
 */
export const REVIEWED_ADDITIONS: readonly ReviewedAddition[] = [
  {
    library: DOWNLOADER,
    kind: 'permission',
    name: 'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    why: "Lets the system's download manager run without its own notification; the app shows its own progress notification. A normal permission, granted at install.",
  },
  {
    library: DOWNLOADER,
    kind: 'permission',
    name: 'android.permission.FOREGROUND_SERVICE',
    why: 'Lesson audio downloads the user started go on while the app is in the background (Android 13 and older run them in a foreground service).',
  },
  {
    library: DOWNLOADER,
    kind: 'permission',
    name: 'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
    why: 'The type of that foreground service: a data transfer the user started. Declared to Play as "data sync" (README, store notes).',
  },
  {
    library: DOWNLOADER,
    kind: 'permission',
    name: 'android.permission.WAKE_LOCK',
    why: 'Keeps the processor awake while a download the user started is writing its file.',
  },
  {
    library: DOWNLOADER,
    kind: 'permission',
    name: 'android.permission.RUN_USER_INITIATED_JOBS',
    why: 'Android 14 and later run user-started downloads as user-initiated data transfer jobs instead of a foreground service.',
  },
  {
    library: DOWNLOADER,
    kind: 'permission',
    name: 'android.permission.ACCESS_NETWORK_STATE',
    why: 'The download jobs wait for a network connection; reading whether there is one needs this.',
  },
  {
    library: 'expo-network',
    kind: 'permission',
    name: 'android.permission.ACCESS_NETWORK_STATE',
    why: 'Tells the app when the network comes back while it is open, so queued progress reports are sent; a normal permission, granted at install.',
  },
  {
    library: 'expo-network',
    kind: 'permission',
    name: 'android.permission.ACCESS_WIFI_STATE',
    why: 'Tells Wi-Fi from a metered network for the "Download over Wi-Fi only" setting; a normal permission, granted at install.',
  },
  {
    library: DOWNLOADER,
    kind: 'service',
    name: 'com.eko.ResumableDownloadService',
    why: 'The data-sync foreground service that carries downloads on Android 13 and older; not exported.',
  },
  {
    library: DOWNLOADER,
    kind: 'service',
    name: 'com.eko.UIDTDownloadJobService',
    why: 'The job service of user-initiated downloads on Android 14 and later; only the system may bind it.',
  },
  {
    library: DOWNLOADER,
    kind: 'receiver',
    name: 'com.eko.uidt.CancelDownloadReceiver',
    why: 'The "Cancel" button of the download notification; not exported.',
  },
  {
    library: DOWNLOADER,
    kind: 'provider',
    name: 'com.eko.uidt.RNBGDFileProvider',
    why: "Opens a finished file from its notification; the app asks for no such opening, and the provider is not exported, so no other app reaches the app's files.",
  },
  {
    library: 'expo-audio',
    kind: 'permission',
    name: 'android.permission.MODIFY_AUDIO_SETTINGS',
    why: 'The audio player routes playback (speaker, headset) and takes audio focus.',
  },
  {
    library: 'expo-file-system',
    kind: 'permission',
    name: 'android.permission.INTERNET',
    why: 'Every lesson, video and answer comes over the network.',
  },
  {
    library: 'expo-file-system',
    kind: 'provider',
    name: 'expo.modules.filesystem.FileSystemFileProvider',
    why: "expo-file-system's content provider for sharing a file by content URI; not exported, and the app shares none.",
  },
  {
    library: 'expo-haptics',
    kind: 'permission',
    name: 'android.permission.VIBRATE',
    why: 'Haptic feedback on taps and swipes.',
  },
  {
    library: 'expo-video',
    kind: 'permission',
    name: 'android.permission.INTERNET',
    why: 'Lesson videos stream from the video host.',
  },
  {
    library: 'react-native-webview',
    kind: 'provider',
    name: 'com.reactnativecommunity.webview.RNCWebViewFileProvider',
    why: 'Web view file uploads; the pages the app shows take none. Not exported.',
  },
];
