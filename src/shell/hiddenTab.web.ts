import type { ViewStyle } from 'react-native';

/**
 * Whether the browser can skip a subtree's rendering yet keep its layout; browsers before
 * it (Safari before 18) hide the tab with `visibility` instead.
 */
const skipsRendering =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'hidden');

/**
 * A kept tab while another shows, in the browser: still laid out, so showing it again
 * paints it without laying it out afresh. With `content-visibility: hidden` its rendering
 * is skipped and showing it restyles only its root, where `visibility` (inherited) restyles
 * every element in it. Hidden content takes no pointer, keyboard focus or screen reader.
 */
export const hiddenTab: ViewStyle = skipsRendering
  ? ({ contentVisibility: 'hidden' } as ViewStyle)
  : ({ visibility: 'hidden' } as ViewStyle);
