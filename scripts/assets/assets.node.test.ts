/*
 * Holds the committed files under assets/ and public/ to the seed catalog, the palette and the
 * glyph drawings, so a change to one of those sources shows up until the files are regenerated.
 * PNGs are read straight from their bytes: one helper takes the size from the header, another
 * unpacks the alpha channel, and a third asks whether a region of that channel has ink. The SVG
 * and JSON files are compared as text or parsed values. Nothing here writes to disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { buildCatalog } from '../../server/seed';
import { LOREWELL_GLYPHS } from '../../src/components/lorewellGlyphs';
import { LwColors, toCss } from '../../src/theme/colors';
import { svgDocument } from './geometry';
import { DRAWN_GLYPHS, filledArea } from './iconGlyphs';

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');

/**
 * A PNG opens with an 8-byte signature, "PNG" at bytes 1 to 3, and its first chunk is the header.
 * After that chunk's length and type, the big-endian width falls at byte 16 and the height at byte
 * 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The alpha channel of a PNG as our own writer makes them: 8-bit RGBA, no row filters. */
function pngAlpha(file: string): { size: number; alphaAt: (x: number, y: number) => number } {
  const bytes = fs.readFileSync(file);
  const { width, height } = pngSize(file);
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 plus the
  // length. The 13-byte header chunk moves `at` from 8 to 33.
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
    }
  }
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const rows = inflateSync(Buffer.concat(data));
  // Each row has one filter byte before its pixels: 512 pixels make 2049 bytes.
  const stride = width * 4 + 1;
  // Filter 0 means raw bytes. With another filter, alphaAt would read differences between pixels
  // instead of alpha values.
  for (let y = 0; y < height; y++) expect(rows[y * stride]).toBe(0);
  return { size: width, alphaAt: (x, y) => rows[y * stride + 1 + x * 4 + 3] };
}

/** Whether anything is drawn in a rectangle given in the 180-point box a card draws. */
function drawnIn(
  picture: ReturnType<typeof pngAlpha>,
  box: { left: number; top: number; right: number; bottom: number },
): boolean {
  // 35 points in a 512-pixel picture become pixel row 100. Right and bottom edges are exclusive,
  // so boxes that share an edge share no pixels.
  const px = (points: number) => Math.round((points * picture.size) / 180);
  for (let y = px(box.top); y < px(box.bottom); y++) {
    for (let x = px(box.left); x < px(box.right); x++) if (picture.alphaAt(x, y) > 0) return true;
  }
  return false;
}

describe('committed assets', () => {
  it("list exactly the stand-in's professors, each with a picture", () => {
    const speakers = JSON.parse(fs.readFileSync(path.join(ASSETS, 'data', 'speaker.json'), 'utf8'));
    const professors = buildCatalog().professors;
    // Order counts too: the JSON must follow the catalog's sequence.
    expect(speakers).toEqual(
      professors.map((p) => ({
        uid: p.id,
        title: p.title,
        image: `media/images/${p.id}.png`,
      })),
    );
    for (const name of [...professors.map((p) => p.id), 'no-professor-image']) {
      expect(pngSize(path.join(ASSETS, 'speakers', `${name}.png`))).toEqual({ width: 512, height: 512 });
    }
    expect(pngSize(path.join(ASSETS, 'logos', 'logo--mark.png'))).toEqual({ width: 512, height: 512 });
    for (const name of ['icon', 'adaptive-icon', 'adaptive-icon-background', 'adaptive-icon-monochrome', 'splash-icon']) {
      expect(pngSize(path.join(ASSETS, 'app', `${name}.png`))).toEqual({ width: 1024, height: 1024 });
    }
  });

  it.each([
    'logos/logo--mark.svg',
    'logos/logo--default.svg',
    'logos/logo--overlay.svg',
    'icons/rotate-left.svg',
  ])('%s has a viewBox and one tintable colour', (file) => {
    const svg = fs.readFileSync(path.join(ASSETS, file), 'utf8');
    expect(svg).toMatch(/viewBox="0 0 \d+ \d+"/);
    expect(svg).toContain('fill="currentColor"');
    // A fixed hex colour or a stroke would not follow the tint that currentColor takes on.
    expect(svg).not.toMatch(/#[0-9a-f]{3,6}|stroke=/i);
  });
});

describe('the web app manifest', () => {
  const PUBLIC = path.resolve(ASSETS, '..', 'public');
  const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));

  it("names the app and takes its colours from the app's palette", () => {
    expect(manifest).toMatchObject({
      name: 'Lorewell',
      short_name: 'Lorewell',
      start_url: '/',
      display: 'standalone',
      background_color: toCss(LwColors.bg_black_dark.primary).slice(0, 7),
      theme_color: toCss(LwColors.navbar.primary).slice(0, 7),
    });
  });

  it('lists icons of 192 and 512 pixels, plain and maskable, that exist at those sizes', () => {
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // Sorted, so the manifest may list its icons in any order, but an extra or missing one fails.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const [width, height] = icon.sizes.split('x').map(Number);
      // The src starts with a slash; path.join still keeps it under PUBLIC, where path.resolve
      // would jump to the filesystem root.
      expect(pngSize(path.join(PUBLIC, icon.src))).toEqual({ width, height });
    }
  });
});

describe('professor pictures', () => {
  const HIGHEST = 35;
  // Read while the tests are being defined, because it.each needs the names by then. The fallback
  // picture is held to the same layout.
  const pictures = fs.readdirSync(path.join(ASSETS, 'speakers')).filter((f) => f.endsWith('.png'));

  // A card draws the picture 180 points square, shows its left 83 % and top 95 %, and
  // lifts it 55 points above its top edge; cards stand 20 points apart, and the card's
  // "more" button sits at its top right. So above 55 - 20 = 35 points nothing may be drawn.
  it.each(pictures)('%s is a bust that keeps clear of the card above and the menu button', (file) => {
    const picture = pngAlpha(path.join(ASSETS, 'speakers', file));
    expect(drawnIn(picture, { left: 0, top: 0, right: 180, bottom: HIGHEST })).toBe(false);
    expect(drawnIn(picture, { left: 114, top: 55, right: 150, bottom: 100 })).toBe(false);
    // The head crosses the card's top edge, and the shoulders reach down to its bottom.
    expect(drawnIn(picture, { left: 60, top: HIGHEST, right: 105, bottom: 55 })).toBe(true);
    expect(drawnIn(picture, { left: 30, top: 150, right: 140, bottom: 155 })).toBe(true);
    // On a transparent square, not a filled disk or tile.
    expect(drawnIn(picture, { left: 0, top: 0, right: 20, bottom: 100 })).toBe(false);
  });
});

describe('the icon font', () => {
  it('has a drawing for every glyph name and is rebuilt from the drawings as committed', () => {
    for (const name of Object.keys(LOREWELL_GLYPHS)) {
      const file = path.join(ASSETS, 'icons', 'font', `${name}.svg`);
      expect(fs.existsSync(file)).toBe(true);
      // The cast admits undefined, since a glyph name may have only an SVG file and no drawing.
      const drawing = DRAWN_GLYPHS[name] as (typeof DRAWN_GLYPHS)[string] | undefined;
      if (drawing === undefined) continue; // drawn by hand
      // Holes cut out of a shape, never a hole alone: the glyph covers something.
      expect(filledArea(drawing)).toBeGreaterThan(20_000);
      expect(fs.readFileSync(file, 'utf8')).toBe(svgDocument(1000, 1000, drawing));
    }
    // The loop above starts from the glyph names, so a drawing without a code point is caught only
    // here.
    expect(Object.keys(DRAWN_GLYPHS).filter((n) => !(n in LOREWELL_GLYPHS))).toEqual([]);
  });
});
