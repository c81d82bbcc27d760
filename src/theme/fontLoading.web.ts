import { FontDisplay, useFonts, type FontSource } from 'expo-font';

import { interFonts } from './fonts';
import { iconFont } from './iconFont';

/**
 * Swap: text draws at once in the fallback face and changes to Inter when its file has
 * arrived (the browser redraws it; React does not need to), instead of staying invisible
 * for up to three seconds as the default display would leave it.
 */
const swapped = Object.fromEntries(
  Object.entries(interFonts).map(([face, file]) => [
    face,
    { uri: file, display: FontDisplay.SWAP } satisfies FontSource,
  ]),
);

/**
 * The icon font is small (some 13 KB) and its glyphs are no letters a fallback face could
 * stand in for: blocked until it arrives, rather than drawn as empty boxes.
 */
const icons = Object.fromEntries(
  Object.entries(iconFont).map(([face, file]) => [
    face,
    { uri: file, display: FontDisplay.BLOCK } satisfies FontSource,
  ]),
);

/**
 * On the web the first screen never waits for fonts: the six Inter files come to 260 KB,
 * which on a phone's connection would hold the sign-in form back.
 * They load in the background while the page is already usable.
 */
export function useFontsReady(): boolean {
  useFonts({ ...swapped, ...icons });
  return true;
}
