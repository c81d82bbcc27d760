import type { ViewStyle } from 'react-native';

/**
 * A kept tab while another shows, in the browser: invisible but still laid out (also while
 * it is built hidden), so showing it again repaints it without laying it out afresh. Hidden
 * content takes no pointer, keyboard focus or screen reader.
 */
export const hiddenTab = { visibility: 'hidden' } as ViewStyle;

/**
 * Whether the browser can skip a subtree's rendering yet keep its layout; browsers before
 * it (Safari before 18) hide with `visibility` instead.
 */
const skipsRendering =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'hidden');

/**
 * A tab hidden after it has been on screen: its rendering skipped and the layout it had kept
 * (content-visibility: hidden), so hiding and showing it restyle only its root, where
 * `visibility` (inherited) restyles every element in it. Not for content built hidden ahead
 * of being shown: that would be laid out only in the frame that shows it. Its root's box
 * still takes pointer events unless told not to: a tab left, standing above the one shown
 * until it is taken down, would swallow the taps meant for that one.
 */
export const hiddenDrawnTab: ViewStyle = skipsRendering
  ? ({ contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle)
  : hiddenTab;
