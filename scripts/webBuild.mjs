// Exports the web build into dist/ unless it is newer than every source file, draws its first
// screen into index.html (prerender.mjs), then makes it an offline-capable app (manifest
// link and service worker, see offlineApp.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const SOURCES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'src',
  'assets',
  'public',
  'scripts/prerender.mjs',
  'scripts/offlineApp.mjs',
  'scripts/writeWellKnown.ts',
  'server/wellKnown.ts',
];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsFresh(outDir = join(ROOT, 'dist')) {
  const marker = join(outDir, 'index.html');
  if (!existsSync(marker)) return false;
  const built = statSync(marker).mtimeMs;
  return SOURCES.every((s) => !existsSync(join(ROOT, s)) || newestMtime(join(ROOT, s)) <= built);
}

export function exportWeb({ force = false, outDir = join(ROOT, 'dist'), env = {} } = {}) {
  if (!force && webBuildIsFresh(outDir)) {
    console.log(`Web build in ${outDir} is up to date.`);
    return;
  }
  console.log('Exporting the web build…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1', ...env } },
  );
  if (result.status !== 0) throw new Error('The web export failed');
  // Child processes, so this function stays synchronous for its callers; the first screen
  // before the service worker, which keeps index.html as it is then.
  const drawn = spawnSync('node', [join(ROOT, 'scripts', 'prerender.mjs'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (drawn.status !== 0) throw new Error('The first screen could not be drawn');
  const offline = spawnSync('node', [join(ROOT, 'scripts', 'offlineApp.mjs'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (offline.status !== 0) throw new Error('The service worker could not be written');
  const appLinks = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'writeWellKnown.ts'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (appLinks.status !== 0) throw new Error('The app-link files could not be written');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb({ force: process.argv.includes('--force') });
}
