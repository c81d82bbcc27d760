import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ScreenFocus } from './types';

/** Long enough for the screen's opening transition to have placed its views. */
const SETTLE_MS = 300;

// A phone has no keyboard focus to give back: the screen reader is pointed at the new
// screen's title, which it then reads. The focus event takes the view itself, which the
// new architecture's views are (`setAccessibilityFocus` wants the old numeric view tag).
export const screenFocus: ScreenFocus = {
  focused: () => null,
  arrive(title) {
    const timer = setTimeout(() => {
      if (title) AccessibilityInfo.sendAccessibilityEvent(title as HostInstance, 'focus');
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  },
};
