// Builds the app's own icon font, family "Lorewell", from the SVGs in assets/icons/font/:
// two drawn by hand, the others written here first from the drawings in iconGlyphs.ts.
// Run: npx tsx scripts/assets/buildIconFont.ts
import { createReadStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { LOREWELL_GLYPHS } from '../../src/components/lorewellGlyphs';
import { svgDocument } from './geometry';
import { DRAWN_GLYPHS } from './iconGlyphs';

const ROOT = join(__dirname, '..', '..');
const SOURCE = join(ROOT, 'assets', 'icons', 'font');

async function buildSvgFont(): Promise<string> {
  // Glyphs are scaled to a common height of 1000 units, so the source SVGs may differ in size.
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'Lorewell',
    normalize: true,
    fontHeight: 1000,
  });
  const chunks: string[] = [];
  fontStream.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
  // The listeners are attached before anything is written, so neither the end nor an early error
  // of the font stream can be missed.
  const done = new Promise<void>((resolve, reject) => {
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const [name, codePoint] of Object.entries(LOREWELL_GLYPHS)) {
    const glyph = createReadStream(join(SOURCE, `${name}.svg`)) as ReturnType<
      typeof createReadStream
    > & { metadata: unknown };
    // The font stream takes a glyph's name and character from this property, so it must be set
    // before the write.
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(glyph);
  }
  // Without this the stream never emits its end event and the await below would hang.
  fontStream.end();
  await done;
  return chunks.join('');
}

function writeDrawnGlyphs(): void {
  for (const [name, polygons] of Object.entries(DRAWN_GLYPHS)) {
    if (!(name in LOREWELL_GLYPHS)) throw new Error(`${name} has no code point in lorewellGlyphs.ts`);
    writeFileSync(join(SOURCE, `${name}.svg`), svgDocument(1000, 1000, polygons));
  }
}

async function main() {
  writeDrawnGlyphs();
  const svgFont = await buildSvgFont();
  // A fixed timestamp keeps the font byte-for-byte the same on every build.
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'Lorewell icons' });
  const out = join(ROOT, 'assets', 'fonts', 'Lorewell.ttf');
  writeFileSync(out, Buffer.from(ttf.buffer));
  console.log(`Wrote ${out} (${ttf.buffer.length} bytes)`);
  // The web build's copy, packed as WOFF2 with every glyph kept.
  const glyphs = Object.values(LOREWELL_GLYPHS)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const woff2 = await subsetFont(Buffer.from(ttf.buffer), glyphs, { targetFormat: 'woff2' });
  const webOut = join(ROOT, 'assets', 'fonts', 'web', 'Lorewell.woff2');
  writeFileSync(webOut, woff2);
  console.log(`Wrote ${webOut} (${woff2.length} bytes)`);
}

// A non-zero exit code lets a calling script notice the failed build.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
