import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LwText } from './LwText';

/** How long a short notice stays up. */
const NOTICE_MS = 4000;

/**
 * A short notice at the bottom of the screen (a snackbar). The screen renders `notice` last
 * so it lies above its content, and calls `show(text)`; a new text replaces the old.
 */
export function useNotice() {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), NOTICE_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The live region is always there, empty between notices: screen readers announce what
  // appears in a region they already know, and may miss one that arrives with its text.
  const notice = (
    <View style={styles.liveRegion} role="alert" aria-live="assertive" pointerEvents="none">
      {text === null ? null : (
        <View style={styles.notice} testID="notice">
          <LwText style={styles.text}>{text}</LwText>
        </View>
      )}
    </View>
  );
  return { notice, show };
}

const styles = StyleSheet.create({
  // No height of its own: the notice inside is placed from the screen's bottom edge.
  liveRegion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  notice: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 16,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
