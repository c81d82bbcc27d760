import { FontDisplay, useFonts, type FontSource } from 'expo-font';

import { interFonts } from './fonts';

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
 * On the web the first screen never waits for fonts: the six Inter files come to 2 MB,
 * which on a phone's connection would hold the sign-in form back for most of a second.
 * They load in the background while the page is already usable.
 */
export function useFontsReady(): boolean {
  useFonts(swapped);
  return true;
}
