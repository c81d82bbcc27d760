// Turns an exported web build into an installable app that starts without a network: links
// the web app manifest from index.html, then writes sw.js, a Workbox service worker that
// precaches every file of the export (the HTML, every code chunk including the lazily
// loaded screens and the workers, the SQLite engine, fonts and pictures).
//
//   node scripts/offlineApp.mjs dist
//
// What it leaves to the network on purpose: catalog, account and progress answers (the
// persisted query cache keeps the last copies), media and search. Those requests get no
// answer from the worker at all, so they behave exactly as they would without it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVER_PATHS } from './serverPaths.mjs';

const escapeForRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Files of the export worth keeping offline: everything the app loads itself. */
const PRECACHED = ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'];

/**
 * The app's head links: the manifest and the icon a home screen uses, plus the theme colour
 * from the manifest (the manifest's colours come from the app's palette). Run once per export.
 */
export function linkManifest(distDir) {
  const file = join(distDir, 'index.html');
  const manifest = JSON.parse(readFileSync(join(distDir, 'manifest.webmanifest'), 'utf8'));
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
  ].join('');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  writeFileSync(file, html.replace('</head>', `${links}</head>`));
}

/** Writes `sw.js` into the export; returns what it precaches. */
export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: PRECACHED,
    // Workbox skips node_modules folders by default, but Expo exports the fonts and the
    // SQLite engine under assets/node_modules/: they are part of the app.
    globIgnores: ['sw.js'],
    swDest: join(distDir, 'sw.js'),
    // One self-contained file: no separate runtime module to fetch, version and keep.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The entry chunk is over a megabyte; nothing in the export may be left out for its size.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Chunk and asset names carry their content hash, so their URL alone names a version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    // Any app route opened offline (a reload on /course/…) gets the app's HTML.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS.map((p) => new RegExp(`^${escapeForRegExp(p)}`)),
    // A new version installs beside the running one and waits for the app's word (the
    // SKIP_WAITING message, which Workbox's worker answers): the app sends it once no player
    // or download would be cut by the swap (src/app/appUpdate.ts), then offers a reload. Taking
    // over on its own would drop the old version's chunks from the cache while a page may
    // still load one of them lazily in the middle of a lesson.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Nothing is cached at run time: every other request goes to the network untouched.
    runtimeCaching: [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

export async function makeOfflineCapable(distDir) {
  linkManifest(distDir);
  return writeServiceWorker(distDir);
}

// Run as a script (not import.meta: the journeys load this module through Babel as CommonJS).
if (process.argv[1]?.endsWith('/offlineApp.mjs')) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('Usage: node scripts/offlineApp.mjs <export folder>');
  makeOfflineCapable(distDir).then(({ count, size }) => {
    console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
  });
}
