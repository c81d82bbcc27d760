/*
 * Tests the native build checks on small inputs made in place: source lines, manifest and plist
 * text, and PNGs encoded byte by byte. The checkers return lists of faults, so a good input must
 * give an empty list and a spoiled one the expected wording; a reworded message has to change here
 * too. The project's icon is the one input read from disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import {
  checkAndroidPermissions,
  checkInfoPlist,
  checkIosIcon,
  decodePng,
  EXPECTED_ANDROID_PERMISSIONS,
  REMOVED_ANDROID_PERMISSIONS,
} from './prebuildChecks';
import { codeOnly, findWebOnlyUses } from './webOnlyUses';

/**
 * The default path lies outside `node_modules`, so the content is judged as the project's own code
 * and not as a library's.
 */
const own = (content: string, file = '/src/platform/thing.ts') => ({ path: file, content });

describe('browser-only code in a native bundle', () => {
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

  // These guard against false alarms: a browser name counts as a use only when it is code and
  // refers to the global, not to a local, a parameter, a key or a property.
  it.each([
    ['a local named like the global', 'const window = useWindowDimensions();\nwindow.width;'],
    ['a parameter named like the global', 'function parse(document: unknown) { return document; }'],
    ['an object key and a property', 'const a = { window: 1, document: 2 };\nPaths.document.uri;'],
    ['comments and text', "// keeps the window open\nconst s = 'document.title';\n/* indexedDB */"],
    ['a template literal', 'const s = `new Worker(${1})`;'],
  ])('leaves %s alone', (_, content) => {
    expect(findWebOnlyUses([own(content)])).toEqual([]);
  });

  // The first two are faults by their path alone, even with `null` content. The last three mention
  // browser globals but are libraries or a bundler's virtual module, so five modules give two
  // faults.
  it('flags .web files and browser packages whatever they hold, and trusts other libraries', () => {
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
    // Five lines, with a comment and a template literal that each span two of them and an escaped
    // quote inside a string. Line numbers in the faults depend on the count staying the same.
    const source = "a; // one\n/* two\nthree */ b('x\\'y');\n`t\n${u}`;";
    const code = codeOnly(source);
    expect(code.split('\n')).toHaveLength(source.split('\n').length);
    expect(code.replace(/\s+/g, ' ').trim()).toBe('a; b( ); ;');
  });
});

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
    // Moves one permission from the blocked list to the granted one, which must give two separate
    // faults: one for the extra grant, one for the lost block.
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
    const granted = EXPECTED_ANDROID_PERMISSIONS.filter((p) => !p.endsWith('POST_NOTIFICATIONS'));
    expect(checkAndroidPermissions(manifest(granted, REMOVED_ANDROID_PERMISSIONS))[0]).toContain(
      'missing [android.permission.POST_NOTIFICATIONS]',
    );
  });
});

describe('iOS Info.plist of the prebuilt project', () => {
  const plist = (body: string) => `<plist><dict>${body}</dict></plist>`;
  // The base that passes; each failing case below changes it in one place, so its single fault can
  // come from nothing else.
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

/** An RGB PNG whose rows use filters 0–4 in turn, as image libraries write them. */
function filteredPng(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  // Bytes in a row without its leading filter byte: a width of 9 gives 27, and the row takes 28 in
  // the data.
  const stride = width * 3;
  const rows: number[] = [];
  // Neighbours left of or above the picture count as 0, as the PNG format demands for the first
  // column and row.
  const value = (x: number, y: number, c: number) => (x < 0 || y < 0 ? 0 : pixel(x, y)[c]);
  for (let y = 0; y < height; y++) {
    const filter = y % 5;
    rows.push(filter);
    for (let i = 0; i < stride; i++) {
      const [x, c] = [Math.floor(i / 3), i % 3];
      const [left, up, upLeft] = [value(x - 1, y, c), value(x, y - 1, c), value(x - 1, y - 1, c)];
      const p = left + up - upLeft;
      // Takes the neighbour nearest to `p`, with ties going to left, then up. For left 10, up 20
      // and upper left 15, `p` is 15 and the distances are 5, 5 and 0, so upper left wins.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // Differences wrap to a byte: value 3 with prediction 250 is stored as 9, and the decoder
      // gets 259 back, which wraps to 3.
      rows.push((value(x, y, c) - predicted) & 0xff);
    }
  }
  // The length covers the data alone, not the type or the checksum. The last four bytes hold the
  // checksum's place with zeros, so these pictures suit a decoder that does not verify it.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), then the standard compression and filter
  // methods and no interlacing.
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
    // The values differ by column, row and channel, and the first one wraps past 255 (x 8, y 9
    // gives 395, so 139), so a mix-up of neighbours or a missing wrap shows. Ten rows use each of
    // the five filters twice.
    const pixel = (x: number, y: number) => [
      (x * 37 + y * 11) % 256,
      (x * y) % 256,
      (255 - x * 7) % 256,
    ];
    const picture = decodePng(filteredPng(9, 10, pixel));
    for (let y = 0; y < 10; y++) {
      // The source has no alpha channel, so the decoder must report 255, fully opaque, as the
      // fourth value.
      for (let x = 0; x < 9; x++) expect(picture.at(x, y)).toEqual([...pixel(x, y), 255]);
    }
  });

  it("tell our icon from the template's blank one", () => {
    const ours = fs.readFileSync(path.resolve(__dirname, '..', '..', 'assets', 'app', 'icon.png'));
    expect(checkIosIcon(ours)).toEqual([]);
    // Plain white must fail on both counts, the corner colour and the share of white.
    const blank = filteredPng(64, 64, () => [255, 255, 255]);
    expect(checkIosIcon(blank)).toEqual([
      "the iOS icon's corner is 255,255,255,255, not the dark root colour",
      'the iOS icon is 100 % white: not the mark',
    ]);
  });
});
