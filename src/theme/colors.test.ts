/*
 * Pins the palette arithmetic to exact ARGB numbers, then checks the conversion to style texts and
 * the lookups built on it. Swatches made straight from a base colour test the mixing, rounding and
 * alpha rules. The later groups read the shared `LwColors`, whose entries are built on first read
 * and kept, so they can compare swatches by identity as well as by value.
 */
import { ProgramList } from '../constants/enums';
import {
  color,
  createMaterialColor,
  getProgramButtonColor,
  getProgramColor,
  LwColors,
  type ShadeKey,
  toCss,
} from './colors';

const KEYS: ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Leaves `primary` out, so `toEqual` compares just the ten shades and the base's own alpha cannot
 * affect the result.
 */
function shades(base: number): Record<ShadeKey, number> {
  const swatch = createMaterialColor(base);
  return Object.fromEntries(KEYS.map((key) => [key, swatch[key]])) as Record<ShadeKey, number>;
}

describe('createMaterialColor', () => {
  it('keeps a transparent primary but makes every shade opaque', () => {
    const swatch = createMaterialColor(0x00000000);
    expect(swatch.primary).toBe(0x00000000);
    // The shades are forced unsigned with `>>> 0`; without it the 0xff alpha byte would make them
    // negative and no literal here would match.
    expect(swatch[500]).toBe(0xff000000);
    // 45 % of the way to white: round(255 × 0.45) = 115.
    expect(swatch[50]).toBe(0xff737373);
    expect(swatch[900]).toBe(0xff000000);
  });

  it('leaves white unchanged up to 500 and darkens it above', () => {
    expect(shades(0xffffffff)).toEqual({
      50: 0xffffffff,
      100: 0xffffffff,
      200: 0xffffffff,
      300: 0xffffffff,
      400: 0xffffffff,
      500: 0xffffffff,
      600: 0xffe5e5e5, // 255 − 25.5… rounds away from zero to 229
      700: 0xffcccccc,
      800: 0xffb2b2b2, // 255 − 76.5… gives 178
      900: 0xff999999, // 40 % of the way to black
    });
  });

  // Red in shade 50: 185 short of white × 0.45 = 83.25, so 70 + 83 = 153 (0x99). In shade 900 it
  // loses 70 × 0.4 = 28, leaving 42 (0x2a).
  it('computes a mid colour channel by channel', () => {
    // rootstep 0xFF462F1E: r 70, g 47, b 30, worked out by hand.
    expect(shades(0xff462f1e)).toEqual({
      50: 0xff998d83,
      100: 0xff908278,
      200: 0xff7e6d62, // 185 × 0.3 = 55.5 and 225 × 0.3 = 67.5 round up
      300: 0xff6b594b,
      400: 0xff584434, // 0.5 − 0.4 is just below 0.1: 18.4999… and 22.4999… round down
      500: 0xff462f1e,
      600: 0xff3f2a1b,
      700: 0xff382618,
      800: 0xff312115,
      900: 0xff2a1c12,
    });
  });

  it('ignores the alpha of the base colour in the shades', () => {
    const opaque = createMaterialColor(0xff1e1f26);
    const translucent = createMaterialColor(0x801e1f26);
    expect(translucent.primary).toBe(0x801e1f26);
    for (const key of KEYS) expect(translucent[key]).toBe(opaque[key]);
  });
});

describe('style colours', () => {
  it.each([
    { argb: 0xff462f1e, css: '#462F1EFF' },
    { argb: 0x00000000, css: '#00000000' },
    { argb: 0x801e1f26, css: '#1E1F2680' },
    { argb: 0xffffffff, css: '#FFFFFFFF' },
  ])('toCss($argb) is $css', ({ argb, css }) => {
    // Alpha moves from the top byte to the end, and each byte is padded to two digits, so zero
    // still gives eight.
    expect(toCss(argb)).toBe(css);
  });

  it('gives the primary value by default and a shade on request', () => {
    expect(color(LwColors.bg_black)).toBe('#00000000');
    expect(color(LwColors.bg_black, 500)).toBe('#000000FF');
    expect(color(LwColors.navbar)).toBe('#212121FF');
  });
});

describe('LwColors', () => {
  it('creates each entry once and keeps it read-only', () => {
    // `toBe` compares identity: a getter that rebuilt its swatch on each read would fail here.
    expect(LwColors.accentRed).toBe(LwColors.accentRed);
    expect(Object.isFrozen(LwColors)).toBe(true);
    expect(Object.isFrozen(LwColors.accentRed)).toBe(true);
  });

  it('keeps entries that share a base value as distinct names', () => {
    expect(LwColors.mediumDark.primary).toBe(LwColors.bg_black_med.primary);
    expect(LwColors.midstepLight.primary).toBe(LwColors.searchPodcastsText.primary);
    expect(LwColors.progress.primary).toBe(0xffcc003d);
    expect(LwColors.accentRed.primary).toBe(0xffce003e);
    // Counts enumerable names, so the getters must stay enumerable, and adding or removing a
    // palette entry means changing this number.
    expect(Object.keys(LwColors)).toHaveLength(37);
  });
});

describe('tier colours', () => {
  it.each([
    { program: ProgramList.rootstep, dark: LwColors.rootstep, light: LwColors.rootstepLight },
    { program: ProgramList.midstep, dark: LwColors.midstep, light: LwColors.midstepLight },
    { program: ProgramList.highstep, dark: LwColors.highstep, light: LwColors.highstepLight },
    { program: ProgramList.featured, dark: LwColors.bg_grey, light: LwColors.bg_grey },
    { program: ProgramList.unknown, dark: LwColors.bg_grey, light: LwColors.bg_grey },
  ])('$program has its dark and light entries', ({ program, dark, light }) => {
    // Identity again, so returning another entry with an equal base value would fail.
    expect(getProgramColor(program)).toBe(dark);
    expect(getProgramButtonColor(program)).toBe(light);
  });
});
