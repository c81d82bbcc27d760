/**
 * The app's palette.
 *
 * Colours are 32-bit ARGB numbers (alpha in the top byte), so the swatch rule can work on
 * channels exactly. Each palette entry is a `Swatch`: the base colour as `primary` plus ten
 * shades keyed 50 … 900. Styles take CSS-like texts, so screens convert at the edge:
 *
 *   color(LwColors.navbar)        // the primary value as a style colour, alpha kept
 *   color(LwColors.navbar, 900)   // one shade as a style colour
 *   LwColors.navbar[500]          // the raw ARGB number of a shade (for arithmetic)
 *   toCss(0xff121212)             // any ARGB number as a style colour
 *
 * Style colours are "#RRGGBBAA" texts, which React Native and react-native-web both accept.
 */
import { ProgramList } from '../constants/enums';

export type Argb = number;

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type Swatch = Readonly<{ primary: Argb } & Record<ShadeKey, Argb>>;

/**
 * Mixing strengths per shade. They are the double-precision values of 0.05 and 0.1 × i,
 * written out because the rounding depends on their last digits: 0.5 − 0.4 is just below
 * 0.1, so a channel 5 short of white stays unchanged in shade 400 instead of rising by one.
 */
const STRENGTHS: readonly (readonly [ShadeKey, number])[] = [
  [50, 0.05],
  [100, 0.1],
  [200, 0.2],
  [300, 0.30000000000000004],
  [400, 0.4],
  [500, 0.5],
  [600, 0.6000000000000001],
  [700, 0.7000000000000001],
  [800, 0.8],
  [900, 0.9000000000000001],
];

/** Nearest whole number, halves away from zero (`Math.round` sends −2.5 to −2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function mixChannel(channel: number, d: number): number {
  // d is exactly 0 for shade 500 and counts as not negative, which leaves the channel as is.
  const distance = d < 0 ? channel : 255 - channel;
  return channel + roundHalfAwayFromZero(distance * d);
}

/**
 * A ten-step swatch around `color`: shades 50–400 mix toward white, 500 is the colour made
 * opaque, 600–900 mix toward black. The alpha of `color` survives only in `primary`.
 */
export function createMaterialColor(color: Argb): Swatch {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const swatch = { primary: color >>> 0 } as { primary: Argb } & Record<ShadeKey, Argb>;
  for (const [key, strength] of STRENGTHS) {
    const d = 0.5 - strength;
    swatch[key] =
      ((0xff << 24) | (mixChannel(r, d) << 16) | (mixChannel(g, d) << 8) | mixChannel(b, d)) >>> 0;
  }
  return Object.freeze(swatch);
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** An ARGB number as the "#RRGGBBAA" text that styles take. */
export function toCss(argb: Argb): string {
  const value = argb >>> 0;
  return `#${hexByte((value >>> 16) & 0xff)}${hexByte((value >>> 8) & 0xff)}${hexByte(
    value & 0xff,
  )}${hexByte(value >>> 24)}`;
}

/** A palette entry as a style colour: its primary value, or the shade named by `shade`. */
export function color(swatch: Swatch, shade?: ShadeKey): string {
  return toCss(shade === undefined ? swatch.primary : swatch[shade]);
}

const BASE_COLORS = {
  white: 0xffffffff,
  black: 0xff000000,
  bg_black: 0x00000000,
  bg_black_dark: 0xff121212,
  bg_black_med: 0xff1e1f26,
  mediumDark: 0xff1e1f26,
  bg_black_light: 0xff2c303a,
  bg_input_box: 0xff2c303a,
  bg_auth: 0xff1a191f,
  bg_search: 0xff252931,
  bg_grey: 0xff454856,
  bg_divider: 0xff6f7373,
  bg_logo: 0xffc4c4c4,
  bg_offwhite: 0xfff4f1ee,
  navbar: 0xff212121,
  txt_off_white: 0xffe1e1e2,
  txt_input: 0xffbfbfca,
  txt_unfocused: 0xffbfbfca,
  greyText: 0xffa1a1a8,
  link: 0xff50cdff,
  accentRed: 0xffce003e,
  progress: 0xffcc003d,
  authButton: 0xff345f8f,
  rootstep: 0xff462f1e,
  rootstepLight: 0xffac764d,
  midstep: 0xff184022,
  midstepLight: 0xff4f936b,
  highstep: 0xff0c2d5a,
  highstepLight: 0xff236093,
  searchClassText: 0xffe6eb52,
  searchClassBg: 0xff434837,
  searchLessonsText: 0xff286da7,
  searchLessonsBg: 0xff25374a,
  searchNotesText: 0xff8657b9,
  searchNotesBg: 0xff3e3553,
  searchPodcastsText: 0xff4f936b,
  searchPodcastsBg: 0xff2d3e3e,
} as const satisfies Record<string, Argb>;

export type LwColorName = keyof typeof BASE_COLORS;

/**
 * Entries are built on first read and then kept, so start-up pays only for the colours
 * the first screen draws with. Entries sharing a base value are still distinct names.
 */
function lazyPalette(bases: Record<LwColorName, Argb>): Readonly<Record<LwColorName, Swatch>> {
  const palette = {} as Record<LwColorName, Swatch>;
  for (const name of Object.keys(bases) as LwColorName[]) {
    let swatch: Swatch | undefined;
    Object.defineProperty(palette, name, {
      enumerable: true,
      get: () => (swatch ??= createMaterialColor(bases[name])),
    });
  }
  return Object.freeze(palette);
}

export const LwColors = lazyPalette(BASE_COLORS);

/** The dark tier colour: backgrounds and the bottom of tier gradients. */
export function getProgramColor(program: ProgramList): Swatch {
  switch (program) {
    case ProgramList.rootstep:
      return LwColors.rootstep;
    case ProgramList.midstep:
      return LwColors.midstep;
    case ProgramList.highstep:
      return LwColors.highstep;
    case ProgramList.featured:
    case ProgramList.unknown:
      return LwColors.bg_grey;
  }
}

/** The light tier colour: buttons and the top of tier gradients. */
export function getProgramButtonColor(program: ProgramList): Swatch {
  switch (program) {
    case ProgramList.rootstep:
      return LwColors.rootstepLight;
    case ProgramList.midstep:
      return LwColors.midstepLight;
    case ProgramList.highstep:
      return LwColors.highstepLight;
    case ProgramList.featured:
    case ProgramList.unknown:
      return LwColors.bg_grey;
  }
}
