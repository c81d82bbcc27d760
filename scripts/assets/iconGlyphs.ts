/**
 * The app's icons, drawn here on a 1000 × 1000 grid (y grows downwards) from the polygon
 * shapes of geometry.ts: filled parts run clockwise and holes anticlockwise, so the font's
 * non-zero fill rule unites overlapping parts and cuts the holes. buildIconFont.ts writes
 * each as an SVG beside the hand-drawn ones and builds the icon font from all of them.
 */
import {
  arcBand,
  arcPoints,
  mirrorX,
  orient,
  rect,
  ring,
  signedArea,
  type Point,
  type Polygon,
} from './geometry';

const C = 500;

function disc(cx: number, cy: number, r: number, as: 'fill' | 'hole' = 'fill'): Polygon {
  return orient(arcPoints(cx, cy, r, r, 0, 356), as);
}

const hole = (polygon: Polygon): Polygon => orient(polygon, 'hole');
const holes = (polygons: Polygon[]): Polygon[] => polygons.map(hole);

/**
 * An open polyline drawn with a pen `width` wide: mitred corners, ends cut square (`cap`
 * pushes each end out by half the width, as a square cap does).
 */
function stroke(points: Point[], width: number, cap = false): Polygon {
  const half = width / 2;
  const pts = points.map((p) => [...p] as Point);
  const unit = (a: Point, b: Point): Point => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
  };
  if (cap) {
    const [dx0, dy0] = unit(pts[1], pts[0]);
    pts[0] = [pts[0][0] + dx0 * half, pts[0][1] + dy0 * half];
    const n = pts.length - 1;
    const [dx1, dy1] = unit(pts[n - 1], pts[n]);
    pts[n] = [pts[n][0] + dx1 * half, pts[n][1] + dy1 * half];
  }
  const normal = (a: Point, b: Point): Point => {
    const [dx, dy] = unit(a, b);
    return [-dy, dx];
  };
  // Each corner sits on the bisector of its two edges' normals, at the mitre's length.
  const side = (sign: 1 | -1): Point[] =>
    pts.map((p, i) => {
      const n1 = normal(pts[Math.max(0, i - 1)], pts[Math.max(1, i)]);
      const n2 = normal(pts[Math.min(i, pts.length - 2)], pts[Math.min(i + 1, pts.length - 1)]);
      const [mx, my] = [n1[0] + n2[0], n1[1] + n2[1]];
      const len = Math.hypot(mx, my);
      const m: Point = [mx / len, my / len];
      const miter = half / Math.max(0.25, m[0] * n1[0] + m[1] * n1[1]);
      return [p[0] + sign * m[0] * miter, p[1] + sign * m[1] * miter] as Point;
    });
  return orient([...side(1), ...side(-1).reverse()], 'fill');
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Polygon {
  return orient(
    [
      ...arcPoints(x + w - r, y + r, r, r, -90, 0, 15),
      ...arcPoints(x + w - r, y + h - r, r, r, 0, 90, 15),
      ...arcPoints(x + r, y + h - r, r, r, 90, 180, 15),
      ...arcPoints(x + r, y + r, r, r, 180, 270, 15),
    ],
    'fill',
  );
}

/** The outline of a rounded rectangle `width` thick, as a filled rim around a hole. */
function frame(x: number, y: number, w: number, h: number, r: number, width: number): Polygon[] {
  return [
    roundRect(x, y, w, h, r),
    hole(roundRect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(4, r - width))),
  ];
}

const polygon = (...points: Point[]): Polygon => orient(points, 'fill');

// Shared parts.
const RING = ring(C, C, 440, 370);
const BIG_DISC = disc(C, C, 440);
const CHECK: Point[] = [
  [300, 510],
  [440, 650],
  [710, 370],
];
const checkMark = (width: number) => stroke(CHECK, width);
const chevronBack = stroke(
  [
    [620, 170],
    [290, 500],
    [620, 830],
  ],
  110,
);
const playTriangle = (scale: number): Polygon =>
  polygon(
    [C - 170 * scale, C - 270 * scale],
    [C + 290 * scale, C],
    [C - 170 * scale, C + 270 * scale],
  );
const infoMark = (): Polygon[] => [disc(C, 300, 55), rect(455, 410, 90, 310)];
const alertMark = (): Polygon[] => [rect(455, 250, 90, 330), disc(C, 690, 55)];

/** The points of `full` (a closed loop) that pass `keep`, from where the kept run starts. */
function keptRun(full: Point[], keep: (p: Point) => boolean): Point[] {
  const kept = full.map(keep);
  const start = kept.findIndex((k, i) => k && !kept[(i - 1 + full.length) % full.length]);
  return [...full.slice(start), ...full.slice(0, start)].filter(keep);
}

/** A circle with a bite taken out of its upper right by another circle. */
function crescent(): Polygon {
  const [cx, cy, r] = [470, 530, 380];
  const [ox, oy, or] = [650, 360, 330];
  const outer = keptRun(
    arcPoints(cx, cy, r, r, 0, 359, 1),
    (p) => Math.hypot(p[0] - ox, p[1] - oy) > or,
  );
  const bite = keptRun(
    arcPoints(ox, oy, or, or, 0, 359, 1),
    (p) => Math.hypot(p[0] - cx, p[1] - cy) < r,
  );
  // Both runs go round the same way; the bite's edge is walked back against the outer one.
  return orient([...outer, ...bite.reverse()], 'fill');
}

/** An almond: the overlap of two circles, `w` wide and `h` high, around the centre. */
function almond(w: number, h: number, as: 'fill' | 'hole'): Polygon {
  const r = (w * w + h * h) / (4 * h);
  const half = (Math.asin(w / 2 / r) * 180) / Math.PI;
  const top = arcPoints(C, C + r - h / 2, r, r, 270 - half, 270 + half, 2);
  const bottom = arcPoints(C, C - r + h / 2, r, r, 90 - half, 90 + half, 2);
  return orient([...top, ...bottom], as);
}

/** Three quarters of a ring, turning clockwise, with an arrowhead at its leading end. */
function circularArrow(): Polygon[] {
  const [outer, inner, end] = [380, 290, -40];
  const band = arcBand(C, C, outer, inner, end - 290, end);
  const a = (end * Math.PI) / 180;
  const mid = (outer + inner) / 2;
  const radial: Point = [Math.cos(a), Math.sin(a)];
  // Clockwise on screen is the direction of growing angles.
  const ahead: Point = [-Math.sin(a), Math.cos(a)];
  const at = (along: number, out: number): Point => [
    C + radial[0] * (mid + out) + ahead[0] * along,
    C + radial[1] * (mid + out) + ahead[1] * along,
  ];
  return [band, polygon(at(-10, 150), at(200, 0), at(-10, -150))];
}

export const DRAWN_GLYPHS: Record<string, Polygon[]> = {
  'chevron-back': [chevronBack],
  'chevron-forward': [mirrorX(chevronBack, C)],
  'chevron-back-circle': [BIG_DISC, hole(stroke([[580, 250], [330, 500], [580, 750]], 100))],
  close: [
    stroke([[200, 200], [800, 800]], 100, true),
    stroke([[800, 200], [200, 800]], 100, true),
  ],
  menu: [rect(120, 210, 760, 90), rect(120, 455, 760, 90), rect(120, 700, 760, 90)],
  search: [...ring(420, 420, 310, 220), stroke([[640, 640], [890, 890]], 120, true)],
  'ellipsis-vertical': [disc(C, 190, 85), disc(C, 500, 85), disc(C, 810, 85)],
  play: [playTriangle(1.45)],
  pause: [rect(250, 150, 170, 700), rect(580, 150, 170, 700)],
  'play-circle': [BIG_DISC, hole(playTriangle(0.8))],
  'pause-circle': [BIG_DISC, hole(rect(370, 300, 95, 400)), hole(rect(535, 300, 95, 400))],
  refresh: circularArrow(),
  reload: circularArrow().map((p) => mirrorX(p, C)),
  'checkmark-circle': [BIG_DISC, hole(checkMark(95))],
  'checkmark-circle-outline': [...RING, checkMark(80)],
  'arrow-down-circle-outline': [
    ...RING,
    stroke([[C, 260], [C, 690]], 80),
    stroke([[330, 530], [C, 710], [670, 530]], 80),
  ],
  download: [
    rect(455, 90, 90, 520),
    polygon([260, 460], [740, 460], [C, 720]),
    rect(130, 800, 740, 90),
  ],
  'download-outline': [
    stroke([[C, 100], [C, 620]], 70),
    stroke([[300, 430], [C, 640], [700, 430]], 70),
    stroke([[130, 640], [130, 870], [870, 870], [870, 640]], 70, true),
  ],
  'information-circle': [BIG_DISC, ...holes(infoMark())],
  'information-circle-outline': [...RING, ...infoMark()],
  'help-circle-outline': [
    ...RING,
    arcBand(C, 390, 170, 95, 170, 400),
    stroke([[C, 555], [C, 640]], 80),
    disc(C, 735, 50),
  ],
  'alert-circle': [BIG_DISC, ...holes(alertMark())],
  trash: [
    rect(120, 180, 760, 80),
    rect(380, 90, 240, 90),
    polygon([190, 300], [810, 300], [750, 930], [250, 930]),
    hole(rect(360, 400, 70, 420)),
    hole(rect(570, 400, 70, 420)),
  ],
  moon: [crescent()],
  headset: [
    arcBand(C, 540, 400, 330, 180, 360),
    roundRect(90, 520, 190, 330, 50),
    roundRect(720, 520, 190, 330, 50),
  ],
  expand: [
    stroke([[130, 380], [130, 130], [380, 130]], 80),
    stroke([[620, 130], [870, 130], [870, 380]], 80),
    stroke([[870, 620], [870, 870], [620, 870]], 80),
    stroke([[380, 870], [130, 870], [130, 620]], 80),
  ],
  options: [
    rect(90, 260, 820, 70),
    disc(640, 295, 110),
    rect(90, 670, 820, 70),
    disc(360, 705, 110),
  ],
  at: [
    arcBand(C, C, 430, 360, 20, 330),
    ...ring(470, C, 190, 120),
    stroke([[640, 320], [640, 610], [700, 680], [800, 660], [900, 560]], 70),
  ],
  'eye-outline': [almond(880, 560, 'fill'), almond(770, 450, 'hole'), disc(C, C, 150)],
  'eye-off-outline': [
    almond(880, 560, 'fill'),
    almond(770, 450, 'hole'),
    disc(C, C, 150),
    stroke([[170, 120], [830, 880]], 80, true),
  ],
  'home-outline': [
    stroke([[80, 520], [C, 130], [920, 520]], 80, true),
    stroke([[220, 420], [220, 880], [400, 880], [400, 640], [600, 640], [600, 880], [780, 880], [780, 420]], 70),
  ],
  'person-outline': [...ring(C, 300, 210, 140), arcBand(C, 930, 390, 320, 180, 360)],
  'log-out-outline': [
    stroke([[560, 200], [560, 120], [120, 120], [120, 880], [560, 880], [560, 800]], 80),
    stroke([[360, 500], [880, 500]], 80),
    stroke([[720, 340], [890, 500], [720, 660]], 80),
  ],
  'school-outline': [
    polygon([C, 120], [950, 330], [C, 540], [50, 330]),
    hole(polygon([C, 210], [780, 330], [C, 450], [220, 330])),
    stroke([[220, 430], [220, 700], [C, 830], [780, 700], [780, 430]], 70),
    stroke([[880, 360], [880, 650]], 55),
  ],
  'book-outline': [
    ...frame(80, 170, 400, 680, 40, 65),
    ...frame(520, 170, 400, 680, 40, 65),
  ],
  clipboard: [
    roundRect(150, 140, 700, 800, 70),
    hole(rect(290, 450, 420, 70)),
    hole(rect(290, 620, 420, 70)),
    rect(330, 70, 340, 170),
  ],
  'document-text': [
    polygon([170, 60], [610, 60], [830, 280], [830, 940], [170, 940]),
    hole(rect(290, 450, 420, 65)),
    hole(rect(290, 600, 420, 65)),
    hole(rect(290, 750, 300, 65)),
    hole(polygon([560, 120], [560, 330], [770, 330])),
  ],
  'square-outline': frame(110, 110, 780, 780, 90, 75),
  checkbox: [roundRect(110, 110, 780, 780, 90), hole(checkMark(90))],
  car: [
    polygon([260, 240], [740, 240], [840, 470], [160, 470]),
    hole(polygon([320, 310], [480, 310], [480, 440], [250, 440])),
    hole(polygon([520, 310], [680, 310], [750, 440], [520, 440])),
    roundRect(70, 470, 860, 260, 60),
    hole(disc(220, 580, 55)),
    hole(disc(780, 580, 55)),
    rect(130, 730, 150, 130),
    rect(720, 730, 150, 130),
  ],
};

/** Every drawn glyph is one non-empty drawing; a hole never stands alone. */
export function filledArea(polygons: Polygon[]): number {
  return polygons.reduce((sum, p) => sum + signedArea(p), 0);
}
