/*
 * Exercises the prebuild, library-manifest and web-only checks mostly on small hand-built inputs,
 * where a good input must give an empty fault list and a broken one the exact fault strings, in
 * order. Helpers build a minimal manifest, plist or PNG that passes, and table rows then spoil one
 * aspect of it. Two tests leave the fixtures: one walks the installed packages and compares their
 * manifests with the reviewed list, the other decodes the app's real icon. The app-link tests also
 * tie the build config, the runtime settings and the server's association files to one origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import plist from '@expo/plist';

import { appLinkHost, buildVariant } from '../../app.config';
import { DEMO_APP_LINK_ORIGIN, readAppLinkSettings } from '../../src/config';
import { appleAppSiteAssociation, assetLinks } from '../../server/wellKnown';
import {
  checkLibraryAdditions,
  manifestAdditions,
  releaseLibraryManifests,
  type ReviewedAddition,
} from './libraryManifests';
import { REVIEWED_ADDITIONS } from './reviewedAdditions';
import {
  checkAndroidAppLinks,
  checkAndroidPermissions,
  checkInfoPlist,
  checkIosAppLinks,
  checkRotation,
  checkNoDevelopmentStrings,
  checkPrivacyManifest,
  EXPECTED_COLLECTED_DATA,
  EXPECTED_PRIVACY_CATEGORIES,
  checkIosIcon,
  decodePng,
  EXPECTED_ANDROID_PERMISSIONS,
  REMOVED_ANDROID_PERMISSIONS,
} from './prebuildChecks';
import { codeOnly, findWebOnlyUses } from './webOnlyUses';

/**
 * The default path places the content among the app's own modules. The path matters, because the
 * same `window` use inside a node_modules library is expected to go unreported.
 */
const own = (content: string, file = '/src/platform/thing.ts') => ({ path: file, content });

describe('browser-only code in a native bundle', () => {
  // The first column is the label the finder must report, not just a test title; it goes straight
  // into the expected `what`.
  it.each([
    ['IndexedDB', 'const db = indexedDB.open("tasks", 1);'],
    ['IndexedDB', 'let range: IDBKeyRange | null = null;'],
    ['the Origin Private File System', 'const root = await navigator.storage.getDirectory();'],
    ['the Origin Private File System', 'const handle = await file.createSyncAccessHandle();'],
    ['a Web Worker', "const worker = new Worker(new URL('./download.worker', import.meta.url));"],
    ['`window`', "window.addEventListener('online', refresh);"],
    ['`window`', "if (typeof window !== 'undefined') go();"],
    ['`document`', 'const title = document.title;'],
  ])('finds %s in our own module', (api, line) => {
    const uses = findWebOnlyUses([own(`import x from 'y';\n\n${line}\n`)]);
    expect(uses).toEqual([{ path: '/src/platform/thing.ts', what: `${api} (line 3)` }]);
  });

  // Each row contains a browser global's name without using the global: it is shadowed by a
  // declaration, serves as a key or property, or sits in a comment, string or template text. A
  // plain text search would flag them all.
  it.each([
    ['a local named like the global', 'const window = useWindowDimensions();\nwindow.width;'],
    ['a parameter named like the global', 'function parse(document: unknown) { return document; }'],
    ['an object key and a property', 'const a = { window: 1, document: 2 };\nPaths.document.uri;'],
    ['comments and text', "// keeps the window open\nconst s = 'document.title';\n/* indexedDB */"],
    ['a template literal', 'const s = `new Worker(${1})`;'],
  ])('leaves %s alone', (_, content) => {
    expect(findWebOnlyUses([own(content)])).toEqual([]);
  });

  it('flags .web files and browser packages whatever they hold, and trusts other libraries', () => {
    // Five files go in and two come out. The `.web` file is flagged though it exports nothing, and
    // react-dom though its content is null; the webview library, the guarded one and the virtual
    // module with the `\0` prefix stay unreported despite naming globals.
    const uses = findWebOnlyUses([
      { path: '/src/platform/fileStore/fileStore.web.ts', content: 'export {};' },
      { path: '/node_modules/react-dom/index.js', content: null },
      { path: '/node_modules/react-native-webview/src/index.ts', content: 'window.x;' },
      { path: '/node_modules/some-lib/guarded.js', content: "typeof document !== 'undefined'" },
      { path: '\0polyfill:external-require', content: 'window;' },
    ]);
    expect(uses.map((u) => u.what)).toEqual(['a .web file', 'the browser-only package react-dom']);
  });

  it('blanks comments and strings without moving lines', () => {
    // Holds the awkward cases together: a block comment spanning two lines with code after it, an
    // escaped quote inside a string, and a template literal that contains a line break.
    const source = "a; // one\n/* two\nthree */ b('x\\'y');\n`t\n${u}`;";
    const code = codeOnly(source);
    // The count must stay at five lines, otherwise the line numbers reported for later code would
    // shift.
    expect(code.split('\n')).toHaveLength(source.split('\n').length);
    // Runs of whitespace are collapsed first, so the test does not depend on how many blanks
    // replace the text. The whole template disappears, its `${u}` included, leaving the bare
    // semicolon.
    expect(code.replace(/\s+/g, ' ').trim()).toBe('a; b( ); ;');
  });
});

/**
 * Entries from `removed` carry `tools:node="remove"`, the mark by which `manifestPermissions`
 * sorts a tag into its removed list instead of the granted one.
 */
function manifest(permissions: string[], removed: string[] = []): string {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    ...permissions.map((p) => `  <uses-permission android:name="${p}"/>`),
    ...removed.map((p) => `  <uses-permission android:name="${p}" tools:node="remove"/>`),
    '</manifest>',
  ].join('\n');
}

describe('Android permissions of the prebuilt project', () => {
  it('pass with exactly the used ones granted and the unused ones blocked', () => {
    const xml = manifest(EXPECTED_ANDROID_PERMISSIONS, REMOVED_ANDROID_PERMISSIONS);
    expect(checkAndroidPermissions(xml)).toEqual([]);
  });

  it('fail when a default comes back or a blocked one is no longer blocked', () => {
    // RECORD_AUDIO is changed on both sides: granted, and dropped from the blocked entries. The
    // two comparisons are independent, so one permission yields two faults.
    const xml = manifest(
      [...EXPECTED_ANDROID_PERMISSIONS, 'android.permission.RECORD_AUDIO'],
      REMOVED_ANDROID_PERMISSIONS.filter((p) => p !== 'android.permission.RECORD_AUDIO'),
    );
    expect(checkAndroidPermissions(xml)).toEqual([
      'Android permissions differ: extra [android.permission.RECORD_AUDIO], missing []',
      'Android permissions not blocked: android.permission.RECORD_AUDIO',
    ]);
  });

  it('fail when the notification permission is missing', () => {
    // Leaves five of the six expected permissions. The list difference is then the first fault,
    // since this manifest has no `exp+` scheme that would be reported ahead of it.
    const granted = EXPECTED_ANDROID_PERMISSIONS.filter((p) => !p.endsWith('POST_NOTIFICATIONS'));
    expect(checkAndroidPermissions(manifest(granted, REMOVED_ANDROID_PERMISSIONS))[0]).toContain(
      'missing [android.permission.POST_NOTIFICATIONS]',
    );
  });
});

describe('iOS Info.plist of the prebuilt project', () => {
  // Shadows the imported `plist` module inside this block. A bare wrapper is enough because
  // `checkInfoPlist` matches text patterns and does not parse the XML.
  const plist = (body: string) => `<plist><dict>${body}</dict></plist>`;
  // The smallest body without faults: the encryption key directly followed by `<false/>`, and
  // `audio` as the sole background mode. The rows below add to it or cut from it.
  const good =
    '<key>ITSAppUsesNonExemptEncryption</key><false/>' +
    '<key>UIBackgroundModes</key><array><string>audio</string></array>';

  it.each([
    ['a store-ready one', good, []],
    [
      'a fetch background mode',
      good.replace('</array>', '<string>fetch</string></array>'),
      ['UIBackgroundModes should be [audio], not [audio, fetch]'],
    ],
    [
      'a microphone purpose string',
      `${good}<key>NSMicrophoneUsageDescription</key><string>Allow</string>`,
      ['Info.plist asks for NSMicrophoneUsageDescription'],
    ],
    [
      'no export-compliance answer',
      good.replace('<key>ITSAppUsesNonExemptEncryption</key><false/>', ''),
      ['Info.plist does not say ITSAppUsesNonExemptEncryption is false'],
    ],
  ])('%s', (_, body, faults) => {
    expect(checkInfoPlist(plist(body))).toEqual(faults);
  });
});

describe("what native libraries' manifests add", () => {
  // Each entry tests one rule of `manifestAdditions`: CAMERA sits in a comment, BLUETOOTH is
  // marked for removal, the service tag spans several lines, and an activity is not a tracked
  // kind. The backslash before `${applicationId}` keeps the Gradle placeholder literal instead of
  // letting this template fill it in.
  const LIBRARY_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
      xmlns:tools="http://schemas.android.com/tools" package="com.example.dl">
    <uses-permission android:name="android.permission.WAKE_LOCK" />
    <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />
    <uses-permission android:name="android.permission.BLUETOOTH" tools:node="remove" />
    <application>
      <service
        android:name=".SyncService"
        android:foregroundServiceType="dataSync" />
      <receiver android:name="com.example.dl.Cancel" android:exported="false" />
      <provider android:name=".Files" android:authorities="\${applicationId}.files" />
      <activity android:name=".Viewer" />
    </application>
  </manifest>`;
  // `why` can be the same for all entries because additions are matched by library, kind and name
  // alone.
  const reviewed = (kind: ReviewedAddition['kind'], name: string): ReviewedAddition => ({
    library: 'dl',
    kind,
    name,
    why: 'reviewed',
  });
  // READ_EXTERNAL_STORAGE is left out on purpose: the manifest declares it, yet it must cause no
  // fault, as it is in `blocked`.
  const allReviewed = [
    reviewed('permission', 'android.permission.WAKE_LOCK'),
    reviewed('service', 'com.example.dl.SyncService'),
    reviewed('receiver', 'com.example.dl.Cancel'),
    reviewed('provider', 'com.example.dl.Files'),
  ];
  const blocked = ['android.permission.READ_EXTERNAL_STORAGE'];

  it('reads permissions, services, receivers and providers, qualified, without comments', () => {
    // Results follow the order of the tags in the manifest. `.SyncService` gains the package in
    // front, while the receiver's full name stays as written.
    expect(manifestAdditions('dl', LIBRARY_MANIFEST).map((a) => `${a.kind} ${a.name}`)).toEqual([
      'permission android.permission.WAKE_LOCK',
      'permission android.permission.READ_EXTERNAL_STORAGE',
      'service com.example.dl.SyncService',
      'receiver com.example.dl.Cancel',
      'provider com.example.dl.Files',
    ]);
    const noPackage = LIBRARY_MANIFEST.replace(' package="com.example.dl"', '');
    // Without a package attribute the Gradle namespace takes over. Index 2 is the service, after
    // the two permissions that count.
    expect(manifestAdditions('dl', noPackage, 'org.lib')[2].name).toBe('org.lib.SyncService');
  });

  // The rows cover both directions of the comparison: something declared but not listed, and
  // something listed but no longer declared. `.Spy` is reported as `com.example.dl.Spy`, so names
  // are qualified before they are compared.
  it.each([
    ['every addition reviewed, a blocked permission left out', LIBRARY_MANIFEST, allReviewed, []],
    [
      'an unlisted permission injected',
      LIBRARY_MANIFEST.replace(
        '<application>',
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /><application>',
      ),
      allReviewed,
      ['dl adds the permission android.permission.ACCESS_FINE_LOCATION, not reviewed'],
    ],
    [
      'an unlisted service injected',
      LIBRARY_MANIFEST.replace('<application>', '<application><service android:name=".Spy" />'),
      allReviewed,
      ['dl adds the service com.example.dl.Spy, not reviewed'],
    ],
    [
      'a reviewed entry no library adds any more',
      LIBRARY_MANIFEST.replace(/<receiver[^>]*>/, ''),
      allReviewed,
      ['the reviewed receiver com.example.dl.Cancel of dl is no longer added'],
    ],
  ])('%s', (_, xml, list, faults) => {
    expect(checkLibraryAdditions(manifestAdditions('dl', xml), list, blocked)).toEqual(faults);
  });

  // Reads the packages installed on disk, so the dependencies must be installed. Adding or
  // upgrading a library can make this fail until the reviewed list matches its manifest again.
  it('finds nothing unreviewed in the libraries the app depends on', () => {
    const root = path.resolve(__dirname, '..', '..');
    const manifests = releaseLibraryManifests(root);
    // Shows that the dependency walk really reached a native library; an empty result would
    // satisfy the debug-path check below without proving anything.
    expect(manifests.map((m) => m.library)).toContain(
      '@kesha-antonov/react-native-background-downloader',
    );
    // Debug-only manifests (the dev launcher's) never reach a store build.
    expect(manifests.every((m) => !m.file.includes(`${path.sep}debug${path.sep}`))).toBe(true);
    // The namespace is passed along because a library manifest may lack a package attribute, and
    // its relative class names could then not be qualified.
    const additions = manifests.flatMap((m) =>
      manifestAdditions(m.library, fs.readFileSync(m.file, 'utf8'), m.namespace),
    );
    expect(
      checkLibraryAdditions(additions, REVIEWED_ADDITIONS, REMOVED_ANDROID_PERMISSIONS),
    ).toEqual([]);
    // Requires a reason of more than 20 characters, so an entry cannot be listed with an empty or
    // one-word explanation.
    expect(REVIEWED_ADDITIONS.every((entry) => entry.why.length > 20)).toBe(true);
  });
});

describe('development-only parts', () => {
  // APP_VARIANT wins over the build profile, no settings at all means development, and an unknown
  // profile name such as `store-2027` counts as production.
  it.each([
    [{}, 'development'],
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'development', APP_VARIANT: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'store-2027' }, 'production'],
  ])('the build variant of %j is %s', (env, variant) => {
    expect(buildVariant(env)).toBe(variant);
  });

  it("a production Info.plist fails with the dev client's local-network string or Bonjour entry", () => {
    const clean = '<plist><dict><key>CFBundleName</key><string>Lorewell</string></dict></plist>';
    expect(checkNoDevelopmentStrings(clean)).toEqual([]);
    // A string pattern replaces the first `<dict>` only, which is the root, so all three entries
    // land at the top level.
    const injected = clean.replace(
      '<dict>',
      '<dict><key>NSLocalNetworkUsageDescription</key><string>Expo Dev Launcher uses the local network</string>' +
        '<key>NSBonjourServices</key><array><string>_expo._tcp</string></array>' +
        '<key>CFBundleURLSchemes</key><array><string>exp+lorewell</string></array>',
    );
    // Faults come in the order the checks run, not the order of the keys: the URL scheme is
    // reported before Bonjour although it stands after it in the plist.
    expect(checkNoDevelopmentStrings(injected)).toEqual([
      'a production Info.plist asks for the local network',
      "a production Info.plist opens the dev launcher's exp+ URL scheme",
      'a production Info.plist declares Bonjour services [_expo._tcp]',
    ]);
  });
});

describe('the privacy manifest', () => {
  // `changes` is spread last, so a row can override a single field and leave the rest acceptable.
  const entry = (type: string, changes: Record<string, unknown> = {}) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    ...changes,
  });
  // Shadows the Android `manifest` helper above. It builds a real plist because
  // `checkPrivacyManifest` parses its input; the reason `X` will do, as the check compares
  // categories and not reasons.
  const manifest = (changes: Record<string, unknown> = {}) =>
    plist.build({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: EXPECTED_COLLECTED_DATA.map((type) => entry(type)),
      NSPrivacyAccessedAPITypes: EXPECTED_PRIVACY_CATEGORIES.map((category) => ({
        NSPrivacyAccessedAPIType: category,
        NSPrivacyAccessedAPITypeReasons: ['X'],
      })),
      ...changes,
    });
  // Takes the first expected type, the e-mail address, so that one row can spoil it while the
  // others stay correct.
  const [email, ...others] = EXPECTED_COLLECTED_DATA;

  it.each([
    ['an honest one', manifest(), []],
    [
      'one that collects nothing',
      manifest({ NSPrivacyCollectedDataTypes: [] }),
      EXPECTED_COLLECTED_DATA.map((t) => `the privacy manifest does not declare ${t} as collected`),
    ],
    [
      'one that says the e-mail is used for tracking',
      manifest({
        NSPrivacyCollectedDataTypes: [
          entry(email, { NSPrivacyCollectedDataTypeTracking: true }),
          ...others.map((t) => entry(t)),
        ],
      }),
      [`${email} should be linked, for app functionality only, not for tracking`],
    ],
    [
      'one that claims tracking and collects the location',
      manifest({
        NSPrivacyTracking: true,
        NSPrivacyCollectedDataTypes: [
          ...EXPECTED_COLLECTED_DATA.map((t) => entry(t)),
          entry('NSPrivacyCollectedDataTypePreciseLocation'),
        ],
      }),
      [
        'the privacy manifest does not say the app tracks nobody',
        'the privacy manifest declares more: NSPrivacyCollectedDataTypePreciseLocation',
      ],
    ],
  ])('%s', (_, xml, faults) => {
    expect(checkPrivacyManifest(xml)).toEqual(faults);
  });
});

it('fails a build locked to portrait on either platform', () => {
  const activity = (orientation: string) =>
    `<activity android:name=".MainActivity" android:screenOrientation="${orientation}">`;
  const orientations = (...names: string[]) =>
    `<key>UISupportedInterfaceOrientations</key><array>${names.map((n) => `<string>UIInterfaceOrientation${n}</string>`).join('')}</array>`;
  // A single landscape orientation satisfies the iOS side, and `unspecified` is not among the
  // locked values looked for on Android.
  expect(checkRotation(activity('unspecified'), orientations('Portrait', 'LandscapeLeft'))).toEqual(
    [],
  );
  expect(checkRotation(activity('portrait'), orientations('Portrait'))).toEqual([
    'the Android activity is locked to one orientation',
    'the iOS app does not turn to landscape',
  ]);
});

describe('app links', () => {
  const host = 'app.school.example';
  // `attributes` is placed directly after the tag name, so a non-empty value has to begin with a
  // space.
  const filter = (attributes: string, data: string) =>
    `<manifest><application><activity android:name=".MainActivity">
      <intent-filter${attributes}>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        ${data}
      </intent-filter>
    </activity></application></manifest>`;
  const httpsData = `<data android:scheme="https" android:host="${host}" android:pathPrefix="/class/"/>`;

  // The last two rows each remove a different condition: the first lacks autoVerify, the second
  // has it but offers neither the https scheme nor the host. All conditions must hold within one
  // intent filter.
  it.each([
    ['a verified https filter for the host', filter(' android:autoVerify="true"', httpsData), []],
    [
      'one without autoVerify',
      filter('', httpsData),
      [`no verified https intent filter for ${host}`],
    ],
    [
      'one for the scheme only',
      filter(' android:autoVerify="true"', '<data android:scheme="lorewell"/>'),
      [`no verified https intent filter for ${host}`],
    ],
  ])('Android: %s', (_, xml, faults) => {
    expect(checkAndroidAppLinks(xml, host)).toEqual(faults);
  });

  it('iOS: the entitlements name the host as an associated domain', () => {
    const entitlements = (domain: string) =>
      `<plist><dict><key>com.apple.developer.associated-domains</key><array><string>${domain}</string></array></dict></plist>`;
    expect(checkIosAppLinks(entitlements(`applinks:${host}`), host)).toEqual([]);
    expect(checkIosAppLinks(entitlements('applinks:other.example'), host)).toEqual([
      `no associated domain applinks:${host}`,
    ]);
    // A project without an entitlements file counts as having no domains, which gives one fault
    // and not an exception.
    expect(checkIosAppLinks(undefined, host)).toHaveLength(1);
  });

  it('the app config and the app read the same origin, and the files name the app', () => {
    // With nothing set, the build config must fall back to the same demo origin that the app uses.
    expect(appLinkHost({})).toBe(new URL(DEMO_APP_LINK_ORIGIN).host);
    // A SHA-256 fingerprint is 32 bytes, hence 31 repeated pairs plus a last one. The first is in
    // lower case and a space follows the comma, so the result below also proves upper-casing and
    // trimming.
    const env = {
      EXPO_PUBLIC_APP_LINK_ORIGIN: `https://${host}`,
      ANDROID_CERT_FINGERPRINTS: `${'ab:'.repeat(31)}cd, ${'01:'.repeat(31)}02`,
      APPLE_TEAM_ID: 'ABCDE12345',
    };
    expect(appLinkHost(env)).toBe(host);
    const settings = readAppLinkSettings(env);
    expect(assetLinks(settings)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.lorewell.app',
          sha256_cert_fingerprints: [`${'AB:'.repeat(31)}CD`, `${'01:'.repeat(31)}02`],
        },
      },
    ]);
    // The app ID is the team ID, a dot and the bundle identifier. `toMatchObject` tolerates
    // further fields in the served file.
    expect(appleAppSiteAssociation(settings)).toMatchObject({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.org.lorewell.app'], components: [{ '/': '/class/*' }] }],
      },
    });
  });

  // Each row sets one bad value: a plain http origin, an origin with a path, a fingerprint of two
  // bytes, and a team ID in lower case. The pattern ties the error to that setting.
  it.each([
    [{ EXPO_PUBLIC_APP_LINK_ORIGIN: 'http://app.school.example' }, /https origin/],
    [{ EXPO_PUBLIC_APP_LINK_ORIGIN: 'https://app.school.example/web' }, /https origin/],
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /SHA-256 fingerprints/],
    [{ APPLE_TEAM_ID: 'team' }, /10 capital letters/],
  ])('refuses the settings %j', (env, message) => {
    expect(() => readAppLinkSettings(env)).toThrow(message);
  });
});

/** An RGB PNG whose rows use filters 0–4 in turn, as image libraries write them. */
function filteredPng(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const stride = width * 3;
  const rows: number[] = [];
  // Neighbours left of or above the picture count as 0, as the PNG filters define and `decodePng`
  // assumes.
  const value = (x: number, y: number, c: number) => (x < 0 || y < 0 ? 0 : pixel(x, y)[c]);
  for (let y = 0; y < height; y++) {
    // Cycles through the five filters, so a picture needs at least five rows to exercise them all.
    const filter = y % 5;
    rows.push(filter);
    for (let i = 0; i < stride; i++) {
      // Splits a byte position into pixel and channel: byte 7 is channel 1 of pixel 2.
      const [x, c] = [Math.floor(i / 3), i % 3];
      const [left, up, upLeft] = [value(x - 1, y, c), value(x, y - 1, c), value(x - 1, y - 1, c)];
      const p = left + up - upLeft;
      // Picks the neighbour closest to `p`, with ties going to left, then up. For left 10, up 20
      // and upLeft 15, `p` is 15, the distances are 5, 5 and 0, and upLeft is chosen. The decoder
      // must break ties in the same order or the bytes would not come back.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // Stores the difference modulo 256: value 5 predicted as 10 becomes 251, and the decoder
      // gets (251 + 10) & 0xff = 5 back.
      rows.push((value(x, y, c) - predicted) & 0xff);
    }
  }
  // A chunk is length, type, data and a four-byte checksum. The checksum stays zero here, which
  // works because `decodePng` steps over those bytes without checking them.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then compression, filter method and interlace, all 0;
  // `decodePng` rejects other depths and interlaced files.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('app icon pictures', () => {
  it('decode through every PNG row filter', () => {
    // The three channels vary differently, so a mixed-up channel or neighbour shows. Pixel (8, 9)
    // is 395 % 256 = 139, then 72, then 199.
    const pixel = (x: number, y: number) => [
      (x * 37 + y * 11) % 256,
      (x * y) % 256,
      (255 - x * 7) % 256,
    ];
    // Ten rows use each filter twice, the second time with a decoded row above. The source has no
    // alpha, so 255 is expected as the fourth value.
    const picture = decodePng(filteredPng(9, 10, pixel));
    for (let y = 0; y < 10; y++) {
      for (let x = 0; x < 9; x++) expect(picture.at(x, y)).toEqual([...pixel(x, y), 255]);
    }
  });

  it("tell our icon from the template's blank one", () => {
    const ours = fs.readFileSync(path.resolve(__dirname, '..', '..', 'assets', 'app', 'icon.png'));
    expect(checkIosIcon(ours)).toEqual([]);
    // Sampling every 8 pixels gives 8 × 8 = 64 points, all white, so the share is 64 / 64, or 100
    // %, far above the 60 % limit; the white corner fails separately.
    const blank = filteredPng(64, 64, () => [255, 255, 255]);
    expect(checkIosIcon(blank)).toEqual([
      "the iOS icon's corner is 255,255,255,255, not the dark root colour",
      'the iOS icon is 100 % white: not the mark',
    ]);
  });
});
