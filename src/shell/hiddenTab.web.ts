import type { ViewProps, ViewStyle } from 'react-native';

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

/** Whether this browser takes a subtree out of focus, pointers, search and readers (`inert`). */
const makesInert = typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;

/**
 * A kept tab's own layer, in the browser: its content stays painted while hidden, so
 * showing it again is one property changed on the compositor, with nothing to paint.
 */
export const keptTabLayer = (makesInert ? { willChange: 'opacity' } : {}) as ViewStyle;

/**
 * A kept tab while another shows, in the browser: painted but transparent, and inert (see
 * `hiddenTabProps`), so nothing in it takes a pointer, keyboard focus, the page's search or a
 * screen reader. A browser without `inert` hides it as a left tab instead.
 */
export const hiddenKeptTab: ViewStyle = makesInert
  ? ({ opacity: 0, pointerEvents: 'none' } as ViewStyle)
  : hiddenDrawnTab;

/** What a hidden tab's root carries beside its style: out of the readers, and inert. */
export const hiddenTabProps = (hidden: boolean) =>
  // react-native-web passes `inert` on to the element; React Native's types lack it.
  ({ 'aria-hidden': hidden, inert: hidden }) as ViewProps;
