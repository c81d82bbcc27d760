/**
 * Writes the app-link files into a web build, so that any host serving the folder serves
 * them too: npx tsx scripts/writeWellKnown.ts dist
 * (Written after the service worker: they are for the phone systems, not for the page.)
 */
import fs from 'node:fs';
import path from 'node:path';

import { readAppLinkSettings } from '../src/config';
import { wellKnownFiles } from '../server/wellKnown';

const outDir = process.argv[2];
if (!outDir) throw new Error('Give the web build folder');
for (const [file, text] of wellKnownFiles(readAppLinkSettings(process.env))) {
  const target = path.join(outDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, text);
}
console.log(`app-link files written into ${path.join(outDir, '.well-known')}`);
