// Writes the web build's Inter faces: each weight subset to the characters the app and its
// catalog draw (Latin with its accents, punctuation, the signs the players show) and packed
// as WOFF2, into assets/fonts/web/. The phones keep the full TTF files.
// Run: npx tsx scripts/assets/buildWebFonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { INTER_FACES } from '../../src/theme/interFaces';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, 'assets', 'fonts', 'web');

/** Code point ranges kept; anything else falls back to the system face the family names. */
export const KEPT_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: accents, ©, ×, ·
  [0x0100, 0x017f], // Latin Extended-A (names, transliterations)
  [0x0300, 0x036f], // combining accents
  [0x2010, 0x2027], // dashes, quotes, bullets, ellipsis
  [0x2030, 0x203a], // per mille, primes, single angle quotes
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
  [0x2190, 0x2193], // arrows
];

export function keptText(): string {
  let text = '';
  for (const [from, to] of KEPT_RANGES) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const text = keptText();
  for (const face of INTER_FACES) {
    const ttf = readFileSync(
      join(ROOT, 'node_modules', '@expo-google-fonts', 'inter', face.folder, `${face.name}.ttf`),
    );
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `${face.name}.woff2`), woff2);
    console.log(`${face.name}: ${ttf.length} B TTF -> ${woff2.length} B WOFF2`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
