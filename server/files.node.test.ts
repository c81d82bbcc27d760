import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import zlib from 'node:zlib';

import { acceptedEncoding } from './http/compression';
import { parseRange, resolveInside } from './http/files';
import { rawGet, startTestStandIn, type TestStandIn } from './testing/standInFixture';

/**
 * The 32 hex digits in the name matter: the caching test expects a year of immutable caching for
 * this file, but `no-cache` for the plainly named `app.js` of the same export.
 */
const HASHED_CHUNK = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Over 7600 bytes of repeated text, so compression has something to gain. It is pure ASCII, which
 * lets the range test compare a slice by characters with a range counted in bytes.
 */
const CHUNK_TEXT = `globalThis.lorewell = ${JSON.stringify('a chunk of the app '.repeat(400))};`;

let standIn: TestStandIn;
let distDir: string;
beforeAll(async () => {
  // A fresh temporary folder for each run, so parallel or aborted runs do not share files.
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(distDir, '_expo'));
  fs.writeFileSync(path.join(distDir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{"name":"Lorewell"}');
  fs.mkdirSync(path.join(distDir, '_expo', 'static'));
  fs.writeFileSync(path.join(distDir, '_expo', 'static', HASHED_CHUNK), CHUNK_TEXT);
  // Started last, when the export is complete, so the tests hold whether the server looks at the
  // folder at start or at each request.
  standIn = await startTestStandIn({ distDir });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so it is never left running over missing files.
  await standIn.dispose();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('parseRange', () => {
  // Three outcomes are told apart. A usable range is clamped to the file: `bytes=-10` of 100 bytes
  // means the last ten, 90 to 99, and `bytes=50-5000` ends at 99. A well-formed range that covers
  // no byte, such as one starting at 100 or any range of an empty file, is unsatisfiable. A
  // reversed range, several ranges or another unit is ignored and the full file is sent.
  it.each([
    { header: undefined, size: 100, expected: { kind: 'full' } },
    { header: 'bytes=0-9', size: 100, expected: { kind: 'partial', start: 0, end: 9 } },
    { header: 'bytes=90-', size: 100, expected: { kind: 'partial', start: 90, end: 99 } },
    { header: 'bytes=-10', size: 100, expected: { kind: 'partial', start: 90, end: 99 } },
    { header: 'bytes=-500', size: 100, expected: { kind: 'partial', start: 0, end: 99 } },
    { header: 'bytes=50-5000', size: 100, expected: { kind: 'partial', start: 50, end: 99 } },
    { header: 'bytes=100-', size: 100, expected: { kind: 'unsatisfiable' } },
    { header: 'bytes=-0', size: 100, expected: { kind: 'unsatisfiable' } },
    { header: 'bytes=0-', size: 0, expected: { kind: 'unsatisfiable' } },
    { header: 'bytes=9-3', size: 100, expected: { kind: 'full' } },
    { header: 'bytes=0-1,5-6', size: 100, expected: { kind: 'full' } },
    { header: 'items=0-1', size: 100, expected: { kind: 'full' } },
  ])('reads $header of $size bytes', ({ header, size, expected }) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('acceptedEncoding', () => {
  // Quality decides first, then the server's order. For `br;q=0.5, gzip;q=0.8`, br leads with 0.5
  // until gzip beats it with 0.8; for `gzip, deflate, br` both have 1 and br stays, since a later
  // encoding must be strictly better. In `*, br;q=0` the explicit zero for br wins over the
  // wildcard, which covers only gzip.
  it.each([
    { header: undefined, expected: null },
    { header: '', expected: null },
    { header: 'gzip, deflate, br', expected: 'br' },
    { header: 'gzip', expected: 'gzip' },
    { header: 'br;q=0, gzip', expected: 'gzip' },
    { header: 'br;q=0.5, gzip;q=0.8', expected: 'gzip' },
    { header: 'GZIP;Q=0.1', expected: 'gzip' },
    { header: '*;q=0', expected: null },
    { header: '*, br;q=0', expected: 'gzip' },
    { header: 'identity, deflate', expected: null },
  ])('picks $expected for "$header"', ({ header, expected }) => {
    // The order of this array is the preference on a tie, so swapping the two would change the
    // expected results for equal qualities.
    expect(acceptedEncoding(header, ['br', 'gzip'])).toBe(expected);
  });
});

describe('resolveInside', () => {
  // The check is stricter than staying inside the folder: `a/./b` and `a//b` would resolve within
  // it and are refused all the same. Backslashes count too, so the result does not depend on the
  // platform's separator.
  it.each(['../x', 'a/../../x', 'a/./b', '/etc/passwd', 'a\\..\\b', 'a//b', '', 'a\0b'])(
    'refuses %p',
    (relative) => {
      expect(resolveInside('/srv/media', relative)).toBeNull();
    },
  );

  it('resolves a plain path inside the folder', () => {
    // The expected value goes through `path.resolve` as well, so the test also holds where
    // absolute paths gain a drive letter and backslashes.
    expect(resolveInside('/srv/media', 'video/lesson.mp4')).toBe(
      path.resolve('/srv/media/video/lesson.mp4'),
    );
  });
});

describe('media', () => {
  it('serves byte ranges of the lesson video with 206 and refuses ranges past the end', async () => {
    const full = await fetch(`${standIn.url}/media/video/lesson.mp4`);
    const size = Number(full.headers.get('content-length'));
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('video/mp4');
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    // Reads the body to its end so the connection is released before the next request.
    await full.arrayBuffer();
    const head = await fetch(`${standIn.url}/media/video/lesson.mp4`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(size));

    const part = await fetch(`${standIn.url}/media/video/lesson.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    // Both ends of a range are inclusive, so 100-199 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    // The last byte has offset `size - 1`, so a range from `size` is the first one that cannot be
    // met. The 416 answer still tells the client the real length in Content-Range.
    const beyond = await fetch(`${standIn.url}/media/video/lesson.mp4`, {
      headers: { Range: `bytes=${size}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('honours a range under If-Range only while the file is the version named', async () => {
    const url = `${standIn.url}/media/video/lesson.mp4`;
    const first = await fetch(url);
    const size = Number(first.headers.get('content-length'));
    await first.arrayBuffer();
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // A strong tag, without the `W/` prefix; If-Range can only match a strong one.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    // With a matching tag or date the client gets the rest from byte 100, hence `size - 100`
    // bytes. Any mismatch yields the whole file with 200, so a client never joins parts of two
    // versions. The weak form of the right tag counts as a mismatch, because If-Range demands
    // strong comparison.
    const cases = [
      { ifRange: etag, status: 206, bytes: size - 100 },
      { ifRange: lastModified, status: 206, bytes: size - 100 },
      { ifRange: '"another-version"', status: 200, bytes: size },
      { ifRange: `W/${etag}`, status: 200, bytes: size },
      { ifRange: 'Thu, 01 Jan 1970 00:00:00 GMT', status: 200, bytes: size },
    ];
    for (const { ifRange, status, bytes } of cases) {
      const answer = await fetch(url, { headers: { Range: 'bytes=100-', 'If-Range': ifRange } });
      // The validator is put on both sides only so that a failure shows which case broke.
      expect({ ifRange, status: answer.status }).toEqual({ ifRange, status });
      expect((await answer.arrayBuffer()).byteLength).toBe(bytes);
    }
  });

  it("serves each lesson's audio as a WAV file of the promised length", async () => {
    const sample = standIn.catalog.classes.get(standIn.catalog.sampleClassId)!;
    const lesson = standIn.catalog.lessons.get(sample.lessonIds[0])!;
    // The promised length is the number before `s.wav` in the file name: a name ending in
    // `-90s.wav` promises 90 seconds.
    const seconds = Number(/-(\d+)s\.wav$/.exec(lesson.audioFile!)![1]);
    const response = await fetch(`${standIn.url}/media/audio/${lesson.audioFile}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // In the 44-byte WAV header, offset 28 holds the bytes per second and offset 40 the size of
    // the sample data. Their quotient is the duration, so 160000 bytes at 16000 per second would
    // be 10 seconds.
    const byteRate = bytes.readUInt32LE(28);
    expect(bytes.readUInt32LE(40) / byteRate).toBe(seconds);
    // The second request comes from the cache and must be identical.
    const again = await fetch(`${standIn.url}/media/audio/${lesson.audioFile}`, {
      headers: { Range: 'bytes=44-' },
    });
    // A range from byte 44 skips the header and returns just the samples.
    expect(Buffer.from(await again.arrayBuffer()).equals(bytes.subarray(44))).toBe(true);
    // A name that merely follows the pattern of the audio files gets 404 rather than a sound of
    // the length it asks for.
    expect((await fetch(`${standIn.url}/media/audio/chirp-00000000-9999s.wav`)).status).toBe(404);
  });

  it('serves professor pictures and the default picture', async () => {
    for (const name of [standIn.catalog.professors[0].id, 'no-professor-image']) {
      const response = await fetch(`${standIn.url}/media/images/${name}.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });

  it.each([
    '/media/images/../../package.json',
    '/media/images/%2e%2e/%2e%2e/package.json',
    '/media/images/..%2f..%2fpackage.json',
    '/media/images/%2Fetc%2Fpasswd',
    '/media/images/..%5c..%5cpackage.json',
    '/media/video/../../../package.json',
    '/media/audio/..%2f..%2fpackage.json',
    '/_expo/../../package.json',
    '/%2e%2e/package.json',
  ])('never serves a file outside its folder for %s', async (rawPath) => {
    // `fetch` would resolve `..` and `%2e%2e` before sending, and the server would never see these
    // paths.
    const answer = await rawGet(standIn.url, rawPath);
    expect([400, 404]).toContain(answer.status);
    // Looks for the name line of the project's own package.json. The manifest written above
    // differs in case and spacing, so it cannot match by accident.
    expect(answer.body.toString()).not.toContain('"name": "lorewell"');
  });
});

describe('web pages', () => {
  // The apostrophe in the name is expected as `&#39;`, which shows that catalog text is escaped in
  // the page, while the slug in the address drops it.
  it.each([
    { path: '/site/professors', contains: 'Dr. Miriam Okafor' },
    { path: '/site/professors/', contains: '/site/professors/dr-sean-orourke' },
    { path: '/site/professors/dr-sean-orourke', contains: 'Dr. Sean O&#39;Rourke' },
    { path: '/site/about', contains: 'About Lorewell' },
    { path: '/site/get-involved', contains: 'id="get-involved--give"' },
    { path: '/site/user/password-reset', contains: '<form method="post"' },
    { path: '/helpdesk/hc/en-us/requests/new', contains: '<form method="post"' },
  ])('serves $path', async ({ path: pagePath, contains }) => {
    const response = await fetch(`${standIn.url}${pagePath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(contains);
    expect(html).not.toContain('<script');
  });

  // Unknown addresses below these prefixes get their own error page and do not fall through to the
  // web app's index.html.
  it.each(['/site/professors/nobody', '/site/nothing', '/helpdesk/x'])(
    'answers %s with an HTML 404',
    async (pagePath) => {
      const response = await fetch(`${standIn.url}${pagePath}`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('Page not found');
    },
  );
});

describe('web app and CORS', () => {
  it('serves the exported app, with index.html for app routes and JSON 404 for API paths', async () => {
    const app = await fetch(`${standIn.url}/course/abc`);
    expect(app.status).toBe(200);
    expect(await app.text()).toContain('id="root"');
    expect(await (await fetch(`${standIn.url}/_expo/app.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${standIn.url}/_expo/missing.js`)).status).toBe(404);
    const api = await fetch(`${standIn.url}/jsonapi/node/nothing`);
    expect(api.status).toBe(404);
    expect(api.headers.get('content-type')).toMatch(/json/);
  });

  // `no-cache` allows storing but requires asking the server again before use, so a new worker or
  // manifest is noticed. Only the worker carries Service-Worker-Allowed; `headers.get` gives null
  // where the header is absent.
  it.each([
    { file: '/sw.js', type: /^application\/javascript/, allowed: '/' },
    { file: '/manifest.webmanifest', type: /^application\/manifest\+json/, allowed: null },
  ])('serves $file as $type, never from a cache', async ({ file, type, allowed }) => {
    const response = await fetch(`${standIn.url}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('service-worker-allowed')).toBe(allowed);
  });

  // 31536000 seconds are 365 days. That suits a hashed name, as changed content comes under a new
  // name; pages and unhashed files keep their address and must be revalidated.
  it.each([
    { file: `/_expo/static/${HASHED_CHUNK}`, cache: 'public, max-age=31536000, immutable' },
    { file: '/', cache: 'no-cache' },
    { file: '/course/abc', cache: 'no-cache' },
    { file: '/_expo/app.js', cache: 'no-cache' },
  ])('caches $file as $cache', async ({ file, cache }) => {
    const response = await rawGet(standIn.url, file);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip;q=1, br;q=0', encoding: 'gzip', decode: zlib.gunzipSync },
    { accept: '*', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ])(
    'sends the app compressed as $encoding for "$accept", with its own ETag and a 304 for it',
    async ({ accept, encoding, decode }) => {
      const file = `/_expo/static/${HASHED_CHUNK}`;
      const first = await rawGet(standIn.url, file, { 'Accept-Encoding': accept });
      expect(first.status).toBe(200);
      expect(first.headers['content-encoding']).toBe(encoding);
      // Expected even when the body goes out uncompressed, since a cache must know that the answer
      // depends on Accept-Encoding.
      expect(first.headers.vary).toBe('Accept-Encoding');
      // The length counts the bytes as sent, after compression.
      expect(Number(first.headers['content-length'])).toBe(first.body.length);
      expect(decode(first.body).toString()).toBe(CHUNK_TEXT);
      const etag = first.headers.etag!;
      expect(etag).toMatch(/^"[^"]+"$/);

      const again = await rawGet(standIn.url, file, {
        'Accept-Encoding': accept,
        'If-None-Match': `"other", W/${etag}`,
      });
      // If-None-Match takes a list and compares weakly, so the `W/` form of the tag in second
      // place is enough.
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Another encoding is another representation: the tag of one does not validate the other.
      const other = await rawGet(standIn.url, file, {
        'Accept-Encoding': encoding === 'br' ? 'identity' : 'br',
        'If-None-Match': etag,
      });
      expect(other.status).toBe(200);
      expect(other.headers.etag).not.toBe(etag);
    },
  );

  it('sends a range of an app file as it is, so offsets count bytes of the file', async () => {
    const response = await rawGet(standIn.url, `/_expo/static/${HASHED_CHUNK}`, {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=0-9',
    });
    // The client accepts br, yet the range comes uncompressed: bytes 0 to 9 are the word
    // `globalThis`.
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe(CHUNK_TEXT.slice(0, 10));
  });

  it('answers 304 for media whose ETag the client holds, and never compresses media', async () => {
    const first = await rawGet(standIn.url, '/media/video/lesson.mp4', { 'Accept-Encoding': 'br' });
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBeUndefined();
    const again = await rawGet(standIn.url, '/media/video/lesson.mp4', {
      'If-None-Match': first.headers.etag!,
    });
    expect(again.status).toBe(304);
  });

  it('answers preflights and opens every answer to any origin', async () => {
    const preflight = await fetch(`${standIn.url}/api/user-progress`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'authorization,content-type,if-range,range,x-algolia-usertoken',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Header names are case-insensitive, so both sides are compared in lower case.
    // `x-algolia-api-key` is checked although the preflight did not ask for it, so echoing the
    // requested names would not pass.
    const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of [
      'authorization',
      'content-type',
      'if-range',
      'range',
      'x-algolia-api-key',
      'x-algolia-usertoken',
    ]) {
      expect(allowed).toContain(header);
    }
    const media = await fetch(`${standIn.url}/media/video/lesson.mp4`, {
      headers: { Range: 'bytes=0-0' },
    });
    expect(media.headers.get('access-control-allow-origin')).toBe('*');
    // A script from another origin can read headers such as Content-Range and ETag only if they
    // are listed here.
    const exposed = media.headers.get('access-control-expose-headers');
    for (const header of ['Content-Range', 'Content-Encoding', 'ETag', 'Last-Modified']) {
      expect(exposed).toContain(header);
    }
  });

  // `/professors/dr.smith` has a dot in its last segment and must still count as an app route, not
  // as a missing file.
  it.each(['/', '/course/abc', '/professors/dr.smith', '/index.html'])(
    'serves %s as the app page, with its policy and no opening to other origins',
    async (address) => {
      const response = await fetch(`${standIn.url}${address}`, {
        headers: { Origin: 'http://elsewhere.example' },
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('id="root"');
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).not.toMatch(/\*/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // `/assets/gone` has no extension, so a missing file cannot be recognized by its extension
  // alone. Answering with index.html would hand a page to a client expecting a script, font or
  // image.
  it.each(['/_expo/missing.js', '/assets/gone', '/icons/none.png', '/fonts/x.woff2'])(
    'answers %s, a missing file of the export, with a real 404',
    async (address) => {
      expect((await fetch(`${standIn.url}${address}`)).status).toBe(404);
    },
  );

  it('answers on 127.0.0.1 as well as localhost', async () => {
    // `localhost` may resolve to an IPv4 or IPv6 address depending on the machine, so the IPv4
    // address is tried by itself.
    const response = await fetch(`http://127.0.0.1:${standIn.port}/site/about`);
    expect(response.status).toBe(200);
  });
});
