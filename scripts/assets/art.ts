/**
 * The drawings of the app's own logos and icons, as polygons: the mark (a flame over an
 * open book), the "Lorewell" wordmark, the header overlay and the skip icon.
 */
import {
  arcBand,
  mirrorX,
  orient,
  Outline,
  rect,
  ring,
  transform,
  type Point,
  type Polygon,
} from './geometry';

/** The mark in a 512 × 512 box. */
export function markPolygons(): Polygon[] {
  const flame = new Outline([256, 20])
    .cubic([300, 90], [360, 140], [340, 210])
    .cubic([328, 252], [292, 272], [256, 272])
    .cubic([220, 272], [184, 252], [172, 210])
    .cubic([156, 150], [214, 110], [256, 20])
    .polygon('fill');
  const flameHeart = new Outline([256, 130])
    .cubic([278, 170], [304, 194], [292, 226])
    .cubic([284, 244], [270, 252], [256, 252])
    .cubic([242, 252], [228, 244], [222, 226])
    .cubic([212, 196], [240, 176], [256, 130])
    .polygon('hole');
  const leftPage = new Outline([40, 300])
    .cubic([110, 270], [190, 280], [244, 318])
    .line([244, 452])
    .cubic([190, 414], [110, 404], [40, 434])
    .polygon('fill');
  return [flame, flameHeart, leftPage, mirrorX(leftPage, 256)];
}

const STROKE = 14;
const LETTER_GAP = 11;

interface Letter {
  advance: number;
  shapes: (x: number) => Polygon[];
}

// Geometric lower-case letters (capital L), x-height from y 40 to 100, ascenders from 0.
const LETTERS: Record<string, Letter> = {
  L: { advance: 54, shapes: (x) => [rect(x, 0, STROKE, 100), rect(x, 86, 54, STROKE)] },
  o: { advance: 60, shapes: (x) => ring(x + 30, 70, 30, 30 - STROKE) },
  r: {
    advance: 45,
    shapes: (x) => [rect(x, 40, STROKE, 60), arcBand(x + 30, 70, 30, 30 - STROKE, 180, 300)],
  },
  e: {
    advance: 60,
    shapes: (x) => [arcBand(x + 30, 70, 30, 30 - STROKE, 40, 360), rect(x + 13, 63, 47, STROKE)],
  },
  w: {
    advance: 92,
    shapes: (x) => {
      const tops = [8, 46, 84];
      const bottoms = [27, 65];
      const stroke = (top: number, bottom: number): Polygon =>
        orient([
          [x + top - 8, 40],
          [x + top + 8, 40],
          [x + bottom + 8, 100],
          [x + bottom - 8, 100],
        ], 'fill');
      return [
        stroke(tops[0], bottoms[0]),
        stroke(tops[1], bottoms[0]),
        stroke(tops[1], bottoms[1]),
        stroke(tops[2], bottoms[1]),
      ];
    },
  },
  l: { advance: STROKE, shapes: (x) => [rect(x, 0, STROKE, 100)] },
};

/** "Lorewell" 100 units tall from its top-left corner; returns the shapes and the width. */
export function wordmarkPolygons(): { polygons: Polygon[]; width: number } {
  const polygons: Polygon[] = [];
  let x = 0;
  for (const ch of 'Lorewell') {
    const letter = LETTERS[ch];
    polygons.push(...letter.shapes(x));
    x += letter.advance + LETTER_GAP;
  }
  return { polygons, width: x - LETTER_GAP };
}

/** Mark and wordmark side by side, 1000 × 400 (the sign-in screen draws it at 2.5 : 1). */
export function defaultLogoPolygons(): Polygon[] {
  const mark = transform(markPolygons(), 360 / 512, 10, 20);
  const word = wordmarkPolygons();
  const scale = 560 / word.width;
  const top = 200 - (100 * scale) / 2;
  return [...mark, ...transform(word.polygons, scale, 410, top)];
}

/** A wide banner: the mark at the bottom left with rays of light to its right. */
export function overlayPolygons(): Polygon[] {
  const mark = transform(markPolygons(), 340 / 512, 16, 20);
  const flameCentre: Point = [16 + 256 * (340 / 512), 20 + 170 * (340 / 512)];
  const rays = [200, 260, 320].map((radius) =>
    arcBand(flameCentre[0], flameCentre[1], radius + 12, radius, -20, 40),
  );
  return [...mark, ...rays];
}

/** A counter-clockwise arrow in a 24 × 24 box, its head at the top pointing left. */
export function rotateLeftPolygons(): Polygon[] {
  const band = arcBand(12, 13, 9.1, 6.9, -90, 180);
  const head = orient(
    [
      [12.6, 0.9],
      [12.6, 9.1],
      [6.9, 5],
    ],
    'fill',
  );
  return [band, head];
}
