/**
 * The navigation theme the root applies to the whole app. Only the primary colour and the
 * fonts differ from React Navigation's dark theme; screens set their own background and
 * text colours from the palette.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';

import { color, LwColors } from './colors';
import { interFace } from './fonts';

export const fontFamily = 'Inter';

/**
 * Each Inter weight is loaded as a family of its own (see fonts.ts), so the theme names the
 * face of each weight rather than "Inter" plus a `fontWeight`, which the phones would not
 * map to the right file. The weight stays "normal" because the face already carries it; a
 * bold weight on top would make Android embolden it a second time.
 */
function interFonts(): Theme['fonts'] {
  const face = (weight: '400' | '500' | '600' | '700') => ({
    fontFamily: interFace(weight),
    fontWeight: 'normal' as const,
  });
  return { regular: face('400'), medium: face('500'), bold: face('600'), heavy: face('700') };
}

let darkTheme: Theme | undefined;

export const LwTheme = {
  /** Built on first read, after the palette module has loaded; the same object afterwards. */
  get darkTheme(): Theme {
    darkTheme ??= Object.freeze({
      ...DarkTheme,
      colors: { ...DarkTheme.colors, primary: color(LwColors.mediumDark, 900) },
      fonts: interFonts(),
    });
    return darkTheme;
  },
};
