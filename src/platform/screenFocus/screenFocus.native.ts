import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ScreenFocus } from './types';

/** Long enough for the screen's opening transition to have placed its views. */
const SETTLE_MS = 300;

// A phone has no keyboard focus to give back: the screen reader is pointed at the new
// screen's title, which it then reads.
export const screenFocus: ScreenFocus = {
  focused: () => null,
  arrive(title) {
    const timer = setTimeout(() => {
      const node = title ? findNodeHandle(title as Parameters<typeof findNodeHandle>[0]) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  },
};
