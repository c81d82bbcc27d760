/**
 * How screens share out a window of any size, from a 320-point phone to a 1280-point
 * laptop, upright or on its side: text and lists keep to a readable column in the middle,
 * players take the whole width at a height that leaves their controls and the lesson
 * below in view.
 */
import type { ViewStyle } from 'react-native';

/** The widest a column of text and rows grows: wider lines are hard to follow. */
export const READABLE_WIDTH = 720;

/** The column's style: the full width up to `READABLE_WIDTH`, centred beyond it. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

/** The column's width in a window `windowWidth` wide. */
export function readableWidth(windowWidth: number): number {
  return Math.min(windowWidth, READABLE_WIDTH);
}

/** A window this low is a phone on its side: there is room for the player alone. */
const LOW_WINDOW = 600;
/** What a low window keeps in view besides the picture: the top bar and a line below. */
const LOW_WINDOW_CHROME = 110;
/** The share of a taller window's height the picture may take; the lesson has the rest. */
const TALL_WINDOW_SHARE = 0.6;

/**
 * The height of a player's picture drawn across the window's width: its own shape, but
 * no taller than leaves the top bar and the lesson below in view (the picture is then
 * centred in its box, with black bars at its sides).
 */
export function playerHeight(window: { width: number; height: number }, aspectRatio: number) {
  const natural = window.width / aspectRatio;
  const limit =
    window.height < LOW_WINDOW
      ? window.height - LOW_WINDOW_CHROME
      : window.height * TALL_WINDOW_SHARE;
  return Math.round(Math.max(120, Math.min(natural, limit)));
}

/** Wider than high: a phone on its side, or most laptop windows. */
export function isLandscape(window: { width: number; height: number }): boolean {
  return window.width > window.height;
}
