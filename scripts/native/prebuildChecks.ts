/**
 * What a store build would get, read from the native projects `expo prebuild` writes:
 * the Android permissions, the iOS purpose strings and background modes, the privacy
 * manifest and the app icons. Each check returns the faults it found (none when good).
 */
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import plist from '@expo/plist';

/** The permissions the app needs: network, playback with the screen off, haptics, notices. */
export const EXPECTED_ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Defaults of the template and the libraries that must stay stripped from the build. */
export const REMOVED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];

/** Purpose strings for capabilities the app never uses; Review rejects unexplained ones. */
const UNUSED_IOS_PURPOSES = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

export const EXPECTED_PRIVACY_CATEGORIES = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategoryDiskSpace',
  'NSPrivacyAccessedAPICategorySystemBootTime',
];

/** `<uses-permission>` entries of a manifest: those granted, and those marked for removal. */
export function manifestPermissions(xml: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name === undefined) continue;
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted: [...new Set(granted)].sort(), removed: [...new Set(removed)].sort() };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().every((item, i) => item === [...b].sort()[i]);
}

export function checkAndroidPermissions(manifestXml: string): string[] {
  const { granted, removed } = manifestPermissions(manifestXml);
  const faults: string[] = [];
  if (/android:scheme="exp\+/.test(manifestXml)) {
    faults.push("a production manifest opens the dev launcher's exp+ URL scheme");
  }
  if (!sameList(granted, EXPECTED_ANDROID_PERMISSIONS)) {
    const extra = granted.filter((p) => !EXPECTED_ANDROID_PERMISSIONS.includes(p));
    const missing = EXPECTED_ANDROID_PERMISSIONS.filter((p) => !granted.includes(p));
    faults.push(
      `Android permissions differ: extra [${extra.join(', ')}], missing [${missing.join(', ')}]`,
    );
  }
  const notRemoved = REMOVED_ANDROID_PERMISSIONS.filter((p) => !removed.includes(p));
  if (notRemoved.length > 0) {
    faults.push(`Android permissions not blocked: ${notRemoved.join(', ')}`);
  }
  return faults;
}

/**
 * Android opens the web app's class and lesson links itself: an https intent filter for
 * the host that asks the system to verify it (autoVerify) against the host's asset links.
 */
export function checkAndroidAppLinks(manifestXml: string, host: string): string[] {
  const filters = manifestXml.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  const verified = filters.some(
    (filter) =>
      /android:autoVerify="true"/.test(filter) &&
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      /android:scheme="https"/.test(filter) &&
      filter.includes(`android:host="${host}"`),
  );
  return verified ? [] : [`no verified https intent filter for ${host}`];
}

/**
 * The screen turns: every layout holds upright and on its side, so neither platform may
 * lock the app to portrait (Android 16 ignores such a lock on large screens anyway).
 */
export function checkRotation(manifestXml: string, infoPlistXml: string): string[] {
  const faults: string[] = [];
  const locked = /android:screenOrientation="(portrait|sensorPortrait|userPortrait|landscape)"/;
  if (locked.test(manifestXml)) faults.push('the Android activity is locked to one orientation');
  const ios = plistStrings(infoPlistXml, 'UISupportedInterfaceOrientations') ?? [];
  if (!ios.some((o) => o.startsWith('UIInterfaceOrientationLandscape'))) {
    faults.push('the iOS app does not turn to landscape');
  }
  return faults;
}

/** iOS opens them too: the entitlements name the host as an associated domain. */
export function checkIosAppLinks(entitlementsXml: string | undefined, host: string): string[] {
  const domains = entitlementsXml
    ? (plistStrings(entitlementsXml, 'com.apple.developer.associated-domains') ?? [])
    : [];
  return domains.includes(`applinks:${host}`) ? [] : [`no associated domain applinks:${host}`];
}

/** The `<array>` of strings under `key` in a plist, or undefined without the key. */
export function plistStrings(xml: string, key: string): string[] | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
  if (!match) return undefined;
  return [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * What the dev client writes so that a phone finds the dev server on the local network;
 * a store build has no business there, and Review asks about an unexplained one.
 */
export function checkNoDevelopmentStrings(xml: string): string[] {
  const faults: string[] = [];
  if (xml.includes('<key>NSLocalNetworkUsageDescription</key>')) {
    faults.push('a production Info.plist asks for the local network');
  }
  if (/<string>exp\+[^<]*<\/string>/.test(xml)) {
    faults.push("a production Info.plist opens the dev launcher's exp+ URL scheme");
  }
  const bonjour = plistStrings(xml, 'NSBonjourServices');
  if (bonjour !== undefined) {
    faults.push(`a production Info.plist declares Bonjour services [${bonjour.join(', ')}]`);
  }
  return faults;
}

export function checkInfoPlist(xml: string): string[] {
  const faults: string[] = [...checkNoDevelopmentStrings(xml)];
  const modes = plistStrings(xml, 'UIBackgroundModes') ?? [];
  if (!sameList(modes, ['audio'])) {
    faults.push(`UIBackgroundModes should be [audio], not [${modes.join(', ')}]`);
  }
  for (const key of UNUSED_IOS_PURPOSES) {
    if (xml.includes(`<key>${key}</key>`)) faults.push(`Info.plist asks for ${key}`);
  }
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(xml)) {
    faults.push('Info.plist does not say ITSAppUsesNonExemptEncryption is false');
  }
  return faults;
}

/** What the app collects: registration's name and e-mail, the user id, lesson progress. */
export const EXPECTED_COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeProductInteraction',
];

interface CollectedData {
  NSPrivacyCollectedDataType?: string;
  NSPrivacyCollectedDataTypeLinked?: boolean;
  NSPrivacyCollectedDataTypeTracking?: boolean;
  NSPrivacyCollectedDataTypePurposes?: string[];
}

interface PrivacyManifest {
  NSPrivacyTracking?: boolean;
  NSPrivacyCollectedDataTypes?: CollectedData[];
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType?: string }[];
}

export function checkPrivacyManifest(xml: string | undefined): string[] {
  if (xml === undefined) return ['no PrivacyInfo.xcprivacy in the iOS project'];
  const manifest = plist.parse(xml) as PrivacyManifest;
  const faults: string[] = [];
  const declared = (manifest.NSPrivacyAccessedAPITypes ?? []).map(
    (t) => t.NSPrivacyAccessedAPIType,
  );
  const missing = EXPECTED_PRIVACY_CATEGORIES.filter((c) => !declared.includes(c));
  if (missing.length > 0) faults.push(`the privacy manifest lacks ${missing.join(', ')}`);

  if (manifest.NSPrivacyTracking !== false) {
    faults.push('the privacy manifest does not say the app tracks nobody');
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const type of EXPECTED_COLLECTED_DATA) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    if (entry === undefined) {
      faults.push(`the privacy manifest does not declare ${type} as collected`);
    } else if (
      entry.NSPrivacyCollectedDataTypeLinked !== true ||
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      !sameList(entry.NSPrivacyCollectedDataTypePurposes ?? [], [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ])
    ) {
      faults.push(`${type} should be linked, for app functionality only, not for tracking`);
    }
  }
  const extra = collected
    .map((c) => String(c.NSPrivacyCollectedDataType))
    .filter((t) => !EXPECTED_COLLECTED_DATA.includes(t));
  if (extra.length > 0) faults.push(`the privacy manifest declares more: ${extra.join(', ')}`);
  return faults;
}

export interface Picture {
  width: number;
  height: number;
  /** [r, g, b, a] of a pixel, 0–255. */
  at(x: number, y: number): [number, number, number, number];
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what the icon generators write). */
export function decodePng(bytes: Buffer): Picture {
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colorType, , , interlace] = bytes.subarray(24, 29);
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) {
    throw new Error(`unsupported PNG (depth ${depth}, colour type ${colorType})`);
  }
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
    }
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const i = y * stride + x * channels;
      return [pixels[i], pixels[i + 1], pixels[i + 2], channels === 4 ? pixels[i + 3] : 255];
    },
  };
}

/**
 * The iOS icon is ours: opaque, the dark root colour in its corners and the white mark in
 * between. The template's stand-in is a blank white square.
 */
export function checkIosIcon(png: Buffer | undefined): string[] {
  if (png === undefined) return ['no 1024 px iOS app icon'];
  const icon = decodePng(png);
  const corner = icon.at(4, 4);
  let white = 0;
  for (let y = 0; y < icon.height; y += 8) {
    for (let x = 0; x < icon.width; x += 8) if (icon.at(x, y)[0] > 240) white++;
  }
  const share = white / ((icon.width / 8) * (icon.height / 8));
  const faults: string[] = [];
  if (corner[3] !== 255 || Math.max(corner[0], corner[1], corner[2]) > 40) {
    faults.push(`the iOS icon's corner is ${corner.join(',')}, not the dark root colour`);
  }
  if (share < 0.1 || share > 0.6) {
    faults.push(`the iOS icon is ${(share * 100).toFixed(0)} % white: not the mark`);
  }
  return faults;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The Android launcher icon is adaptive (foreground, background and monochrome layers in
 * every density) and not the template's: its legacy square differs from the one the
 * template ships, which `templateIcon` holds.
 */
export function checkAndroidIcon(androidDir: string, templateIcon: Buffer | undefined): string[] {
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const faults: string[] = [];
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const xml = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['foreground', 'background', 'monochrome']) {
    if (!xml.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`)) {
      faults.push(`the adaptive icon has no ${layer} layer`);
      continue;
    }
    const absent = DENSITIES.filter(
      (d) => !fs.existsSync(path.join(res, `mipmap-${d}`, `ic_launcher_${layer}.webp`)),
    );
    if (absent.length > 0) faults.push(`no ${layer} layer in ${absent.join(', ')}`);
  }
  const legacy = path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp');
  if (!fs.existsSync(legacy)) faults.push('no legacy launcher icon');
  else if (templateIcon !== undefined && fs.readFileSync(legacy).equals(templateIcon)) {
    faults.push("the launcher icon is still the template's");
  }
  return faults;
}
