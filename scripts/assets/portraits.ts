/**
 * The professors' portraits: stylised head-and-shoulders busts on a transparent square.
 *
 * The drawing is laid out in the 180 × 180 box a class card draws the picture in. The card
 * shows only the box's top-left 83 % × 95 % and lifts the box 55 points above its top edge,
 * while cards in a list stand 20 points apart. So, in box units:
 *   - nothing is drawn above y = 35 (a head rising further would reach into the card above);
 *   - the card's own top edge is at y = 55, and only the head crosses it;
 *   - the card's "more" button sits at x ≥ 115 between y = 63 and 93, so head and hair keep
 *     left of x = 110 and the shoulders only widen below it;
 *   - the shoulders run on to the box's bottom edge, so the course and audio screens, which
 *     draw the whole box, show a bust standing on the edge of the picture.
 */
import { arcPoints, orient, Outline, type Point, type Polygon } from './geometry';
import { Canvas, hex, mix, type Rgba } from './raster';

export type HairStyle = 'short' | 'sidePart' | 'crop' | 'bald' | 'long' | 'bob' | 'curly' | 'bun';
export type Beard = 'none' | 'full' | 'short' | 'moustache' | 'goatee';
export type Glasses = 'none' | 'round' | 'square';
export type Outfit =
  | { kind: 'suit'; jacket: string; shirt: string; tie?: string }
  | { kind: 'clerical'; shirt: string; jacket?: string }
  | { kind: 'sweater'; colour: string; collar?: string }
  | { kind: 'cardigan'; colour: string; top: string }
  | { kind: 'blouse'; colour: string; necklace?: string }
  | { kind: 'turtleneck'; colour: string };

/** What tells one professor's portrait from another's. */
export interface Look {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  beard?: Beard;
  glasses?: Glasses;
  outfit: Outfit;
  earrings?: string;
}

/** The centre line of the bust. */
const CX = 82;

const INK = hex('#1B1412');
const RIM = hex('#0D0A09', 0.45);
const RIM_WIDTH = 2.6;

/** Draws in box units on a square canvas of any size. */
class Painter {
  private readonly scale: number;

  constructor(readonly canvas: Canvas) {
    this.scale = canvas.width / 180;
  }

  private px(polygon: Polygon): Polygon {
    return polygon.map(([x, y]) => [x * this.scale, y * this.scale] as Point);
  }

  fill(polygons: Polygon[], colour: Rgba): void {
    this.canvas.fillPolygons(
      polygons.map((p) => this.px(p)),
      colour,
    );
  }

  stroke(lines: Point[][], width: number, colour: Rgba): void {
    this.canvas.strokePolylines(
      lines.map((l) => this.px(l)),
      width * this.scale,
      colour,
    );
  }

  /** A filled shape with a dark rim, which keeps it apart from any card colour behind it. */
  rimmed(polygon: Polygon, colour: Rgba): void {
    this.stroke([[...polygon, polygon[0]]], RIM_WIDTH, RIM);
    this.fill([polygon], colour);
  }
}

const ellipse = (cx: number, cy: number, rx: number, ry: number): Polygon =>
  orient(arcPoints(cx, cy, rx, ry, 0, 360, 6).slice(0, -1), 'fill');

const shade = (colour: string, amount: number): Rgba => mix(hex(colour), hex('#000000'), amount);
const tint = (colour: string, amount: number): Rgba => mix(hex(colour), hex('#FFFFFF'), amount);

/** The two halves of a shape symmetric about the centre line, joined. */
function mirrored(rightHalf: Point[]): Polygon {
  const left = [...rightHalf].reverse().map(([x, y]) => [2 * CX - x, y] as Point);
  return orient([...rightHalf, ...left], 'fill');
}

function headOutline(): Polygon {
  const c = CX;
  return new Outline([c, 39])
    .cubic([c + 12, 39], [c + 21, 48], [c + 21, 62])
    .cubic([c + 21, 77], [c + 13, 90], [c, 90])
    .cubic([c - 13, 90], [c - 21, 77], [c - 21, 62])
    .cubic([c - 21, 48], [c - 12, 39], [c, 39])
    .polygon('fill');
}

function torsoOutline(): Polygon {
  const c = CX;
  return new Outline([c - 12, 101])
    .line([c + 12, 101])
    .cubic([c + 26, 104], [c + 44, 106], [c + 51, 116])
    .cubic([c + 57, 124], [c + 58, 140], [c + 59, 181])
    .line([c - 59, 181])
    .cubic([c - 58, 140], [c - 57, 124], [c - 51, 116])
    .cubic([c - 44, 106], [c - 26, 104], [c - 12, 101])
    .polygon('fill');
}

function neckOutline(): Polygon {
  const c = CX;
  return orient(
    [
      [c - 10, 78],
      [c + 10, 78],
      [c + 11.5, 106],
      [c - 11.5, 106],
    ],
    'fill',
  );
}

// Hair is drawn in two parts: what lies behind the head and shoulders, and what lies over
// the top of the head.

function hairBehind(style: HairStyle): Polygon[] {
  const c = CX;
  switch (style) {
    case 'long':
      return [
        new Outline([c, 37])
          .cubic([c + 20, 37], [c + 28, 48], [c + 27, 66])
          .cubic([c + 27, 84], [c + 30, 100], [c + 34, 118])
          .cubic([c + 22, 124], [c - 22, 124], [c - 34, 118])
          .cubic([c - 30, 100], [c - 27, 84], [c - 27, 66])
          .cubic([c - 28, 48], [c - 20, 37], [c, 37])
          .polygon('fill'),
      ];
    case 'bob':
      return [
        new Outline([c, 37])
          .cubic([c + 20, 37], [c + 27, 48], [c + 27, 64])
          .cubic([c + 27, 78], [c + 28, 88], [c + 26, 94])
          .cubic([c + 18, 97], [c - 18, 97], [c - 26, 94])
          .cubic([c - 28, 88], [c - 27, 78], [c - 27, 64])
          .cubic([c - 27, 48], [c - 20, 37], [c, 37])
          .polygon('fill'),
      ];
    case 'bun':
      return [ellipse(c + 19, 46.5, 9, 9)];
    case 'curly': {
      const puffs: Polygon[] = [ellipse(c, 64, 27, 24)];
      for (let angle = 150; angle <= 390; angle += 20) {
        const a = (angle * Math.PI) / 180;
        puffs.push(ellipse(c + 21 * Math.cos(a), 64 + 18.5 * Math.sin(a), 8.5, 8.5));
      }
      return puffs;
    }
    default:
      return [];
  }
}

function hairOnTop(style: HairStyle): Polygon[] {
  const c = CX;
  // The outer edge of a cap of hair over the crown, from the left ear round to the right.
  const crown = (rx: number, ry: number, cy = 63): Point[] => arcPoints(c, cy, rx, ry, 180, 360);
  switch (style) {
    case 'short':
      return [
        orient(
          [
            ...crown(23, 26),
            ...new Outline([c + 23, 63])
              .cubic([c + 21, 55], [c + 18, 50], [c + 10, 48])
              .cubic([c + 2, 47], [c - 8, 49], [c - 14, 48])
              .cubic([c - 19, 50], [c - 21, 56], [c - 22, 66])
              .trace()
              .slice(1),
          ],
          'fill',
        ),
      ];
    case 'sidePart':
      return [
        orient(
          [
            ...crown(23, 26.3),
            ...new Outline([c + 23, 63])
              .cubic([c + 22, 55], [c + 20, 51], [c + 14, 49])
              .cubic([c + 2, 45], [c - 10, 47], [c - 15, 44])
              .cubic([c - 19, 49], [c - 21, 55], [c - 22, 64])
              .trace()
              .slice(1),
          ],
          'fill',
        ),
      ];
    case 'crop':
      return [
        orient(
          [
            ...crown(22, 25.5),
            ...new Outline([c + 22, 63])
              .cubic([c + 21, 54], [c + 16, 47], [c, 46])
              .cubic([c - 16, 47], [c - 21, 54], [c - 22, 63])
              .trace()
              .slice(1),
          ],
          'fill',
        ),
      ];
    case 'bald':
      // A fringe of hair above the ears, nothing on the crown.
      return [-1, 1].map((side) =>
        orient(
          [
            [c + side * 19.5, 52],
            [c + side * 22.5, 56],
            [c + side * 22.5, 68],
            [c + side * 20, 70],
            [c + side * 20.5, 58],
          ],
          'fill',
        ),
      );
    case 'long':
    case 'bob':
      // A fringe swept to one side, and locks framing the face.
      return [
        orient(
          [
            ...crown(24, 26.3),
            ...new Outline([c + 24, 63])
              .cubic([c + 24, 72], [c + 22, 80], [c + 21, 86])
              .cubic([c + 19, 72], [c + 18, 58], [c + 10, 52])
              .cubic([c + 2, 48], [c - 10, 54], [c - 18, 56])
              .cubic([c - 19, 66], [c - 20, 76], [c - 21, 86])
              .cubic([c - 23, 78], [c - 24, 70], [c - 24, 63])
              .trace()
              .slice(1),
          ],
          'fill',
        ),
      ];
    case 'curly':
      return [
        orient(
          [
            ...crown(24, 25, 64),
            ...new Outline([c + 24, 64])
              .cubic([c + 20, 56], [c + 16, 50], [c + 8, 50])
              .cubic([c + 2, 53], [c - 4, 49], [c - 10, 51])
              .cubic([c - 18, 52], [c - 21, 58], [c - 24, 64])
              .trace()
              .slice(1),
          ],
          'fill',
        ),
      ];
    case 'bun':
      // Pulled back: a smooth cap with a parting line drawn later.
      return [
        orient(
          [
            ...crown(22.5, 26),
            ...new Outline([c + 22.5, 63])
              .cubic([c + 21, 54], [c + 14, 47], [c + 2, 47])
              .cubic([c - 12, 47], [c - 20, 53], [c - 22.5, 63])
              .trace()
              .slice(1),
          ],
          'fill',
        ),
      ];
  }
}

function beardShape(beard: Beard): Polygon[] {
  const c = CX;
  switch (beard) {
    case 'full':
      return [
        new Outline([c - 21.5, 62])
          .cubic([c - 22, 84], [c - 13, 99], [c, 99])
          .cubic([c + 13, 99], [c + 22, 84], [c + 21.5, 62])
          .line([c + 18, 64])
          .cubic([c + 16, 74], [c + 10, 76], [c, 75.5])
          .cubic([c - 10, 76], [c - 16, 74], [c - 18, 64])
          .polygon('fill'),
      ];
    case 'short':
      return [
        new Outline([c - 21, 66])
          .cubic([c - 21, 82], [c - 13, 93], [c, 93])
          .cubic([c + 13, 93], [c + 21, 82], [c + 21, 66])
          .line([c + 19, 68])
          .cubic([c + 15, 78], [c + 9, 77], [c, 76.5])
          .cubic([c - 9, 77], [c - 15, 78], [c - 19, 68])
          .polygon('fill'),
      ];
    case 'goatee':
      return [
        ...beardShape('moustache'),
        new Outline([c - 7, 83])
          .cubic([c - 7, 89], [c - 4, 92], [c, 92])
          .cubic([c + 4, 92], [c + 7, 89], [c + 7, 83])
          .cubic([c + 3, 84.5], [c - 3, 84.5], [c - 7, 83])
          .polygon('fill'),
      ];
    case 'moustache':
      return [
        new Outline([c - 9, 80])
          .cubic([c - 8, 76], [c - 3, 75.5], [c, 76.5])
          .cubic([c + 3, 75.5], [c + 8, 76], [c + 9, 80])
          .cubic([c + 5, 78.5], [c - 5, 78.5], [c - 9, 80])
          .polygon('fill'),
      ];
    case 'none':
      return [];
  }
}

function drawOutfit(p: Painter, outfit: Outfit): void {
  const c = CX;
  const torso = torsoOutline();
  // The opening of a jacket or cardigan, down the middle of the chest.
  const opening = (depth: number, width: number): Polygon =>
    orient(
      [
        [c - width, 100],
        [c + width, 100],
        [c, depth],
      ],
      'fill',
    );
  const shirtCollar = (colour: string): void => {
    for (const side of [-1, 1]) {
      const flap = orient(
        [
          [c + side * 11.5, 99],
          [c + side * 2, 108],
          [c + side * 9, 113],
          [c + side * 14, 103],
        ],
        'fill',
      );
      p.fill([flap], hex(colour));
      p.stroke([[...flap, flap[0]]], 0.8, shade(colour, 0.3));
    }
  };
  const lapels = (colour: string, depth: number): void => {
    const edge = shade(colour, 0.35);
    for (const side of [-1, 1]) {
      p.stroke(
        [
          [
            [c + side * 13, 101],
            [c + side * 21, 113],
            [c + side * 12, 120],
            [c + side * 1, depth],
          ],
        ],
        1.4,
        edge,
      );
    }
  };
  // Darker sides give the chest some roundness without a light source to explain.
  const sides = (colour: string): void => {
    for (const side of [-1, 1]) {
      p.fill(
        [
          orient(
            [
              [c + side * 44, 110],
              [c + side * 51, 116],
              [c + side * 57, 124],
              [c + side * 59, 181],
              [c + side * 50, 181],
              [c + side * 48, 132],
            ],
            'fill',
          ),
        ],
        shade(colour, 0.18),
      );
    }
  };

  switch (outfit.kind) {
    case 'suit': {
      p.rimmed(torso, hex(outfit.jacket));
      sides(outfit.jacket);
      p.fill([opening(150, 13)], hex(outfit.shirt));
      if (outfit.tie) {
        const knot = orient(
          [
            [c - 4, 103],
            [c + 4, 103],
            [c + 3, 110],
            [c - 3, 110],
          ],
          'fill',
        );
        const blade = orient(
          [
            [c - 3, 110],
            [c + 3, 110],
            [c + 6.5, 146],
            [c, 153],
            [c - 6.5, 146],
          ],
          'fill',
        );
        p.fill([blade], hex(outfit.tie));
        p.fill([knot], shade(outfit.tie, 0.15));
      }
      shirtCollar(outfit.shirt);
      lapels(outfit.jacket, 150);
      for (const y of [158, 170]) p.fill([ellipse(c + 3, y, 1.6, 1.6)], shade(outfit.jacket, 0.45));
      return;
    }
    case 'clerical': {
      if (outfit.jacket) {
        p.rimmed(torso, hex(outfit.jacket));
        sides(outfit.jacket);
        p.fill([opening(181, 15)], hex(outfit.shirt));
        lapels(outfit.jacket, 181);
      } else {
        p.rimmed(torso, hex(outfit.shirt));
        sides(outfit.shirt);
        p.stroke(
          [
            [
              [c, 112],
              [c, 181],
            ],
          ],
          1,
          shade(outfit.shirt, 0.35),
        );
      }
      // The standing collar round the neck, with its white tab at the front.
      const band = orient(
        [
          [c - 12.5, 97],
          [c + 12.5, 97],
          [c + 14, 104],
          [c - 14, 104],
        ],
        'fill',
      );
      p.fill([band], shade(outfit.shirt, 0.1));
      p.fill(
        [
          orient(
            [
              [c - 4.5, 97.5],
              [c + 4.5, 97.5],
              [c + 4.5, 103.5],
              [c - 4.5, 103.5],
            ],
            'fill',
          ),
        ],
        hex('#F7F5F0'),
      );
      return;
    }
    case 'sweater': {
      p.rimmed(torso, hex(outfit.colour));
      sides(outfit.colour);
      if (outfit.collar) shirtCollar(outfit.collar);
      const rib = arcPoints(c, 98, 15, 9, 10, 170);
      p.stroke([rib], 3, shade(outfit.colour, 0.22));
      return;
    }
    case 'cardigan': {
      p.rimmed(torso, hex(outfit.colour));
      sides(outfit.colour);
      p.fill([opening(181, 17)], hex(outfit.top));
      for (const side of [-1, 1]) {
        p.stroke(
          [
            [
              [c + side * 17, 100],
              [c + side * 1.5, 181],
            ],
          ],
          2.2,
          shade(outfit.colour, 0.3),
        );
      }
      for (const y of [146, 160, 174]) p.fill([ellipse(c - 2.2, y, 1.4, 1.4)], tint(outfit.colour, 0.5));
      return;
    }
    case 'blouse': {
      p.rimmed(torso, hex(outfit.colour));
      sides(outfit.colour);
      return;
    }
    case 'turtleneck': {
      p.rimmed(torso, hex(outfit.colour));
      sides(outfit.colour);
      return;
    }
  }
}

/** The throat's neckline: the outfit covers the neck below it. */
function necklineFor(outfit: Outfit): Polygon | undefined {
  const c = CX;
  switch (outfit.kind) {
    case 'blouse':
      // A scoop neck: the skin reaches down in a curve.
      return mirrored([
        [c, 115],
        [c + 8, 112],
        [c + 14, 103],
        [c + 14, 98],
      ]);
    case 'cardigan':
      return mirrored([
        [c, 109],
        [c + 8, 107],
        [c + 12, 101],
        [c + 12, 98],
      ]);
    default:
      return undefined;
  }
}

function drawFace(p: Painter, look: Look): void {
  const c = CX;
  const eyeY = 64;
  const brow = shade(look.hair === '#E6E3DD' ? '#9C9893' : look.hair, 0.1);
  for (const side of [-1, 1]) {
    p.fill([ellipse(c + side * 8, eyeY, 2.1, 2.5)], INK);
    p.fill([ellipse(c + side * 8 + 0.7, eyeY - 0.9, 0.6, 0.6)], hex('#FFFFFF', 0.8));
    p.stroke(
      [
        [
          [c + side * 4.5, 58.5],
          [c + side * 8, 57.2],
          [c + side * 12, 58],
        ],
      ],
      1.7,
      brow,
    );
    p.fill([ellipse(c + side * 12, 73, 4, 2.4)], hex('#E0706A', 0.16));
  }
  p.stroke(
    [
      [
        [c + 0.5, 66],
        [c + 2.3, 72.5],
        [c - 0.8, 73.5],
      ],
    ],
    1.3,
    shade(look.skin, 0.28),
  );
  p.stroke([arcPoints(c, 77.5, 5.5, 3.2, 25, 155)], 1.6, hex('#7E3B33'));

  const glasses = look.glasses ?? 'none';
  if (glasses !== 'none') {
    const frame = hex('#2A2320');
    const lens = (side: number): Point[] =>
      glasses === 'round'
        ? arcPoints(c + side * 8.5, eyeY, 5.8, 5.8, 0, 360, 10)
        : [
            [c + side * 3, eyeY - 4.2],
            [c + side * 14, eyeY - 4.2],
            [c + side * 14, eyeY + 4],
            [c + side * 3.5, eyeY + 4],
            [c + side * 3, eyeY - 4.2],
          ];
    for (const side of [-1, 1]) {
      p.fill([orient(lens(side).slice(0, -1), 'fill')], hex('#FFFFFF', 0.14));
      p.stroke(
        [
          lens(side),
          [
            [c + side * 14.3, eyeY - 1.5],
            [c + side * 21, eyeY - 2.5],
          ],
        ],
        1.5,
        frame,
      );
    }
    p.stroke(
      [
        [
          [c - 2.8, eyeY - 1.5],
          [c, eyeY - 2.8],
          [c + 2.8, eyeY - 1.5],
        ],
      ],
      1.4,
      frame,
    );
  }
}

/** Paints `look` onto a square canvas, the bust as laid out above. */
export function paintPortrait(canvas: Canvas, look: Look): void {
  const p = new Painter(canvas);
  const skin = hex(look.skin);
  const hair = hex(look.hair);

  for (const back of hairBehind(look.hairStyle)) p.rimmed(back, hair);
  p.rimmed(neckOutline(), shade(look.skin, 0.14));
  drawOutfit(p, look.outfit);
  const neckline = necklineFor(look.outfit);
  if (neckline) {
    p.fill([neckline], shade(look.skin, 0.1));
    // The neck itself again, over the scoop, so the two read as one.
    p.fill([neckOutline()], shade(look.skin, 0.14));
  }
  if (look.outfit.kind === 'blouse' && look.outfit.necklace) {
    p.stroke([arcPoints(CX, 100, 11, 11, 15, 165)], 1.2, hex(look.outfit.necklace));
    p.fill([ellipse(CX, 112, 2, 2)], hex(look.outfit.necklace));
  }
  if (look.outfit.kind === 'turtleneck') {
    const roll = new Outline([CX - 13, 84])
      .cubic([CX - 6, 87], [CX + 6, 87], [CX + 13, 84])
      .line([CX + 15, 104])
      .cubic([CX + 6, 107], [CX - 6, 107], [CX - 15, 104])
      .polygon('fill');
    p.rimmed(roll, shade(look.outfit.colour, 0.1));
    for (const y of [90, 96]) {
      p.stroke([arcPoints(CX, y - 6, 14, 4, 20, 160)], 0.9, shade(look.outfit.colour, 0.3));
    }
  }
  // Ears, then the head over their inner halves.
  for (const side of [-1, 1]) p.rimmed(ellipse(CX + side * 20.5, 66, 4.2, 7), skin);
  if (look.earrings) {
    for (const side of [-1, 1]) p.fill([ellipse(CX + side * 21, 74.5, 1.8, 1.8)], hex(look.earrings));
  }
  // A soft shadow under the jaw where the head meets the neck.
  p.fill([ellipse(CX, 89, 10, 4)], shade(look.skin, 0.3));
  p.rimmed(headOutline(), skin);

  const beard = beardShape(look.beard ?? 'none');
  if (beard.length > 0) p.fill(beard, hair);
  drawFace(p, look);
  if (beard.length > 0) {
    // The lower lip shows through a full beard.
    p.stroke([arcPoints(CX, 77.5, 5, 3, 25, 155)], 1.6, hex('#7E3B33'));
  }
  for (const top of hairOnTop(look.hairStyle)) p.rimmed(top, hair);
  // A highlight along the crown.
  if (look.hairStyle !== 'bald') {
    p.stroke([arcPoints(CX, 63, 18, 22, 215, 260)], 1.6, tint(look.hair, 0.28));
  } else {
    p.fill([ellipse(CX - 8, 45, 5, 2.5)], tint(look.skin, 0.25));
  }
  if (look.hairStyle === 'bun') {
    p.stroke([arcPoints(CX + 19, 46.5, 5, 5, 200, 340)], 1.2, shade(look.hair, 0.3));
  }
}

/** The placeholder professor: a plain grey bust without a face. */
export function paintAnonymous(canvas: Canvas): void {
  const p = new Painter(canvas);
  const body = hex('#7D808C');
  const head = hex('#979AA6');
  p.rimmed(neckOutline(), body);
  p.rimmed(torsoOutline(), body);
  for (const side of [-1, 1]) p.rimmed(ellipse(CX + side * 20.5, 66, 4.2, 7), head);
  p.rimmed(headOutline(), head);
}
