/**
 * A small anti-aliased rasteriser for the generated pictures: polygon fill (non-zero rule,
 * 4×4 supersampling) and round-capped strokes by distance.
 */
import type { Point, Polygon } from './geometry';

/**
 * Draws filled shapes and thick lines into a floating-point pixel buffer and converts the result
 * to bytes at the end. Both drawing routes work out how much of each pixel a shape covers and pass
 * that to `blend`, the one place that writes pixels, so later calls paint over earlier ones.
 * Coordinates are in pixels with y growing downward, and pixel (x, y) has its centre at (x + 0.5,
 * y + 0.5).
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Expects six hex digits: '#7A4E33' gives 122, 78, 51. The shorthand '#fff' would be read as the
 * number 0x000fff and give 0, 15, 255.
 */
export function hex(color: string, alpha = 1): Rgba {
  const value = parseInt(color.replace('#', ''), 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: alpha };
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return {
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  };
}

const SUB = 4;

export class Canvas {
  /** Straight (not premultiplied) RGBA, 0–255 colour and 0–1 alpha. */
  private readonly pixels: Float64Array;

  /**
   * A new canvas is fully transparent, since the array starts out as zeros.
   */
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** "Source over" blend of a colour at the given coverage. */
  blend(x: number, y: number, color: Rgba, coverage: number): void {
    // Callers may pass coverage outside 0–1, as the strokes do, because it is clamped here. The
    // position is not checked: an x equal to the width would land on the first pixel of the next
    // row.
    const alpha = color.a * Math.max(0, Math.min(1, coverage));
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const below = this.pixels[i + 3];
    const out = alpha + below * (1 - alpha);
    for (let c = 0; c < 3; c++) {
      const src = [color.r, color.g, color.b][c];
      // Colours are stored straight, so each is weighted by its own alpha and divided by the
      // combined one. Over an empty pixel this yields the source colour unchanged; the early
      // return above keeps `out` from being zero.
      this.pixels[i + c] = (src * alpha + this.pixels[i + c] * below * (1 - alpha)) / out;
    }
    this.pixels[i + 3] = out;
  }

  fillVertical(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      const color = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  /**
   * All polygons are filled as one path: where two overlap in the same direction the area is still
   * painted once, and an inner polygon running the opposite way cuts a hole.
   */
  fillPolygons(polygons: Polygon[], color: Rgba): void {
    const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
    for (const polygon of polygons) {
      for (let i = 0; i < polygon.length; i++) {
        const [xa, ya] = polygon[i];
        const [xb, yb] = polygon[(i + 1) % polygon.length];
        if (ya === yb) continue;
        edges.push(
          ya < yb
            ? { x0: xa, y0: ya, x1: xb, y1: yb, dir: 1 }
            : { x0: xb, y0: yb, x1: xa, y1: ya, dir: -1 },
        );
      }
    }
    const coverage = new Float64Array(this.width);
    for (let y = 0; y < this.height; y++) {
      coverage.fill(0);
      for (let sy = 0; sy < SUB; sy++) {
        const sampleY = y + (sy + 0.5) / SUB;
        const crossings: { x: number; dir: number }[] = [];
        for (const e of edges) {
          // The lower end is left out so that a vertex shared by two stacked edges counts as one
          // crossing, not two.
          if (sampleY < e.y0 || sampleY >= e.y1) continue;
          crossings.push({ x: e.x0 + ((sampleY - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
        }
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let k = 0; k < crossings.length - 1; k++) {
          winding += crossings[k].dir;
          if (winding === 0) continue;
          const from = crossings[k].x;
          const to = crossings[k + 1].x;
          // From 2.3 to 3.1, sx runs over 9 to 12; the samples at 2.375, 2.625 and 2.875 lie
          // inside and 3.125 does not, so pixel 2 gains 3/16. The clamping lets shapes run off the
          // sides.
          for (let sx = Math.max(0, Math.floor(from * SUB)); sx < Math.min(this.width * SUB, to * SUB); sx++) {
            const sampleX = (sx + 0.5) / SUB;
            if (sampleX >= from && sampleX < to) coverage[Math.floor(sx / SUB)] += 1 / (SUB * SUB);
          }
        }
      }
      for (let x = 0; x < this.width; x++) if (coverage[x] > 0) this.blend(x, y, color, coverage[x]);
    }
  }

  /** Polylines drawn `width` thick with round ends and joins. */
  strokePolylines(lines: Point[][], width: number, color: Rgba): void {
    const segments: [Point, Point][] = [];
    for (const line of lines) {
      // A lone point becomes a segment of zero length, which draws a round dot.
      if (line.length === 1) segments.push([line[0], line[0]]);
      for (let i = 0; i < line.length - 1; i++) segments.push([line[i], line[i + 1]]);
    }
    const half = width / 2;
    const xs = segments.flatMap(([a, b]) => [a[0], b[0]]);
    const ys = segments.flatMap(([a, b]) => [a[1], b[1]]);
    const minX = Math.max(0, Math.floor(Math.min(...xs) - half - 1));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(...xs) + half + 1));
    const minY = Math.max(0, Math.floor(Math.min(...ys) - half - 1));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(...ys) + half + 1));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let best = Infinity;
        for (const [a, b] of segments) best = Math.min(best, distanceToSegment(px, py, a, b));
        // For a width of 4, coverage is full up to 1.5 from the line, half at 2 and gone at 2.5.
        // Using the nearest segment keeps joints of a translucent stroke from being painted twice.
        this.blend(x, y, color, half + 0.5 - best);
      }
    }
  }

  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.pixels[i]);
      out[i + 1] = Math.round(this.pixels[i + 1]);
      out[i + 2] = Math.round(this.pixels[i + 2]);
      out[i + 3] = Math.round(this.pixels[i + 3] * 255);
    }
    return out;
  }
}

function distanceToSegment(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  // Clamping t to the ends of the segment is what makes the caps round.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / length2));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}
