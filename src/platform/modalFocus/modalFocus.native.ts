import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ModalFocus } from './types';

// A phone has no Tab order to keep inside a layer: the screen reader is told to stay in
// it by `accessibilityViewIsModal` (iOS) and by hiding what lies behind (Android). What
// is left is to start the reader inside the layer.
export const modalFocus: ModalFocus = {
  focused: () => null,
  restore: () => {},
  contain(container) {
    if (container) AccessibilityInfo.sendAccessibilityEvent(container as HostInstance, 'focus');
    return () => {};
  },
};
