import { useCallback, useRef } from 'react';

import { screenFocus } from '../platform/screenFocus/screenFocus';
import { useScreenFocusEffect } from './screenVisibility';

/**
 * Focus that follows the student from screen to screen. Put the returned ref on the
 * screen's title (a heading), or on its first control where it has none: each time the
 * screen is shown, focus goes there (a screen reader reads it), and when the student comes
 * back from a screen opened above, to the control that opened it. Off (`enabled` false)
 * for a piece that is a screen's title in one place and a section's in another.
 */
export function useScreenFocus<T>(enabled = true) {
  const target = useRef<T>(null);
  const opener = useRef<unknown>(null);
  useScreenFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      const cancel = screenFocus.arrive(target.current, opener.current);
      opener.current = null;
      return () => {
        cancel();
        // Left for a screen above: what has focus now opened it.
        opener.current = screenFocus.focused();
      };
    }, [enabled]),
  );
  return target;
}
