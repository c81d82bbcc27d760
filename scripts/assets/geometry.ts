/**
 * Shapes as polygons: the logos and icons are built from these, written out as SVG paths
 * and rasterised for the PNG versions, so both come from one drawing.
 */
export type Point = [number, number];
export type Polygon = Point[];

const DEG = Math.PI / 180;

/** Shoelace area; positive means clockwise on screen (y grows downwards). */
export function signedArea(polygon: Polygon): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i++) {
    const [x1, y1] = polygon[i];
    const [x2, y2] = polygon[(i + 1) % polygon.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

/** Filled shapes run clockwise and holes anticlockwise, so the non-zero rule unites them. */
export function orient(polygon: Polygon, as: 'fill' | 'hole'): Polygon {
  const clockwise = signedArea(polygon) > 0;
  return clockwise === (as === 'fill') ? polygon : [...polygon].reverse();
}

export function rect(x: number, y: number, w: number, h: number): Polygon {
  return orient(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    'fill',
  );
}

export function arcPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fromDeg: number,
  toDeg: number,
  stepDeg = 4,
): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(toDeg - fromDeg) / stepDeg));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = (fromDeg + ((toDeg - fromDeg) * i) / steps) * DEG;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

/** A thick arc between two radii; angles in degrees, 0 = right, 90 = down. */
export function arcBand(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  fromDeg: number,
  toDeg: number,
): Polygon {
  return orient(
    [
      ...arcPoints(cx, cy, outer, outer, fromDeg, toDeg),
      ...arcPoints(cx, cy, inner, inner, toDeg, fromDeg),
    ],
    'fill',
  );
}

export function ring(cx: number, cy: number, outer: number, inner: number): Polygon[] {
  return [
    orient(arcPoints(cx, cy, outer, outer, 0, 356), 'fill'),
    orient(arcPoints(cx, cy, inner, inner, 0, 356), 'hole'),
  ];
}

function cubicPoints(p0: Point, p1: Point, p2: Point, p3: Point, steps = 24): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return [
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ] as Point;
  });
}

/** A closed outline of straight and cubic Bézier segments, flattened to a polygon. */
export class Outline {
  private readonly points: Point[];

  constructor(start: Point) {
    this.points = [start];
  }

  private get last(): Point {
    return this.points[this.points.length - 1];
  }

  line(to: Point): this {
    this.points.push(to);
    return this;
  }

  cubic(c1: Point, c2: Point, to: Point): this {
    this.points.push(...cubicPoints(this.last, c1, c2, to));
    return this;
  }

  /** The flattened points in drawing order, for joining onto another outline. */
  trace(): Point[] {
    return [...this.points];
  }

  polygon(as: 'fill' | 'hole' = 'fill'): Polygon {
    const first = this.points[0];
    const closed =
      this.last[0] === first[0] && this.last[1] === first[1] ? this.points.slice(0, -1) : this.points;
    return orient(closed, as);
  }
}

export function transform(polygons: Polygon[], scale: number, dx: number, dy: number): Polygon[] {
  return polygons.map((p) => p.map(([x, y]) => [x * scale + dx, y * scale + dy] as Point));
}

export function mirrorX(polygon: Polygon, axis: number): Polygon {
  return orient(
    polygon.map(([x, y]) => [2 * axis - x, y] as Point),
    signedArea(polygon) > 0 ? 'fill' : 'hole',
  );
}

const round = (n: number): string => String(Math.round(n * 10) / 10);

export function pathData(polygons: Polygon[]): string {
  return polygons
    .map((p) => `M${p.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}Z`)
    .join('');
}

/** An SVG of one colour: `currentColor`, so the app tints it with a `color` prop. */
export function svgDocument(width: number, height: number, polygons: Polygon[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" fill="currentColor">
<path d="${pathData(polygons)}"/>
</svg>
`;
}
