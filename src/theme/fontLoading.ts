import { useFonts } from 'expo-font';

import { interFonts } from './fonts';
import { iconFont } from './iconFont';

/**
 * Whether the first screen may draw as far as fonts go. On the phones Inter and the icon
 * font come from the
 * app's own files, which load in a moment, and text drawn before a face is registered
 * would keep the system face until it happened to be drawn again: so the root waits.
 * A font that fails to load falls back to the system face rather than holding the splash.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts({ ...interFonts, ...iconFont });
  return loaded || error !== null;
}
