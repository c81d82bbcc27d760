/**
 * A single-stroke capital alphabet for the initials on the professor pictures: each letter
 * is a few polylines in a box 100 units tall, drawn later with a thick round pen.
 */
import { arcPoints, type Point } from './geometry';

/**
 * Stores capital letters as pen paths and places a string of them around a centre point. Each
 * letter has its own coordinates, with y running from 0 at the top to 100 at the baseline, and
 * `layoutText` scales and shifts these into one flat list of polylines. Widths measure the path
 * and not the ink, so a thick pen reaches half its thickness beyond the laid-out size.
 */
export interface Glyph {
  width: number;
  lines: Point[][];
}

const arc = (cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] =>
  arcPoints(cx, cy, rx, ry, from, to, 6);

/**
 * Paths are not closed automatically, so D returns to its own starting point. In the arcs -90 is
 * the top of a bowl and 90 the bottom, as B shows by going from (30, 0) round to (0, 48). A path
 * may leave its box: the tail of Q ends at (74, 104), and `width` affects spacing alone.
 */
const GLYPHS: Record<string, Glyph> = {
  A: { width: 64, lines: [[[0, 100], [32, 0], [64, 100]], [[12, 64], [52, 64]]] },
  B: {
    width: 58,
    lines: [
      [[0, 100], [0, 0], [30, 0], ...arc(30, 24, 24, 24, -90, 90), [0, 48]],
      [[0, 48], [32, 48], ...arc(32, 74, 26, 26, -90, 90), [0, 100]],
    ],
  },
  C: { width: 62, lines: [arc(36, 50, 36, 50, 40, 320)] },
  D: { width: 62, lines: [[[0, 0], [0, 100], [16, 100], ...arc(16, 50, 46, 50, 90, -90), [0, 0]]] },
  E: { width: 54, lines: [[[54, 0], [0, 0], [0, 100], [54, 100]], [[0, 50], [42, 50]]] },
  F: { width: 54, lines: [[[54, 0], [0, 0], [0, 100]], [[0, 50], [42, 50]]] },
  G: { width: 72, lines: [[...arc(36, 50, 36, 50, 315, 8), [44, 56]]] },
  H: { width: 60, lines: [[[0, 0], [0, 100]], [[60, 0], [60, 100]], [[0, 50], [60, 50]]] },
  I: { width: 0, lines: [[[0, 0], [0, 100]]] },
  J: { width: 50, lines: [[[50, 0], [50, 72], ...arc(25, 72, 25, 28, 0, 180)]] },
  K: { width: 58, lines: [[[0, 0], [0, 100]], [[58, 0], [0, 62]], [[20, 40], [60, 100]]] },
  L: { width: 52, lines: [[[0, 0], [0, 100], [52, 100]]] },
  M: { width: 72, lines: [[[0, 100], [0, 0], [36, 66], [72, 0], [72, 100]]] },
  N: { width: 60, lines: [[[0, 100], [0, 0], [60, 100], [60, 0]]] },
  O: { width: 72, lines: [arc(36, 50, 36, 50, 0, 360)] },
  P: { width: 56, lines: [[[0, 100], [0, 0], [30, 0], ...arc(30, 26, 26, 26, -90, 90), [0, 52]]] },
  Q: { width: 72, lines: [arc(36, 50, 36, 50, 0, 360), [[44, 70], [74, 104]]] },
  R: {
    width: 58,
    lines: [[[0, 100], [0, 0], [30, 0], ...arc(30, 26, 26, 26, -90, 90), [0, 52]], [[28, 52], [60, 100]]],
  },
  S: { width: 58, lines: [[...arc(29, 26, 27, 26, -20, -270), ...arc(29, 76, 29, 24, -90, 160)]] },
  T: { width: 64, lines: [[[0, 0], [64, 0]], [[32, 0], [32, 100]]] },
  U: { width: 60, lines: [[[0, 0], [0, 68], ...arc(30, 68, 30, 32, 180, 0), [60, 0]]] },
  V: { width: 64, lines: [[[0, 0], [32, 100], [64, 0]]] },
  W: { width: 84, lines: [[[0, 0], [21, 100], [42, 30], [63, 100], [84, 0]]] },
  X: { width: 60, lines: [[[0, 0], [60, 100]], [[60, 0], [0, 100]]] },
  Y: { width: 64, lines: [[[0, 0], [32, 50], [64, 0]], [[32, 50], [32, 100]]] },
  Z: { width: 60, lines: [[[0, 0], [60, 0], [0, 100], [60, 100]]] },
};

/** The letters of `text` laid out at `size` units tall, centred on (cx, cy). */
export function layoutText(text: string, size: number, cx: number, cy: number, gap = 34): Point[][] {
  const glyphs = [...text.toUpperCase()].map((ch) => {
    const glyph = GLYPHS[ch];
    // Lower case is converted first, but a space, digit or accented letter has no entry and stops
    // the layout.
    if (!glyph) throw new Error(`No stroke glyph for "${ch}"`);
    return glyph;
  });
  const total = glyphs.reduce((sum, g) => sum + g.width, 0) + gap * Math.max(0, glyphs.length - 1);
  const scale = size / 100;
  let x = cx - (total * scale) / 2;
  const top = cy - size / 2;
  const lines: Point[][] = [];
  for (const glyph of glyphs) {
    for (const line of glyph.lines) {
      lines.push(line.map(([px, py]) => [x + px * scale, top + py * scale] as Point));
    }
    x += (glyph.width + gap) * scale;
  }
  return lines;
}
