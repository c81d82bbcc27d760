import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

declare global {
  /**
   * The shell's frame the page drew before any code ran, for a start that was signed in
   * (set by index.html's script, scripts/prerender.mjs).
   */
  var __lwPageFrame: Element | undefined;
}

/**
 * Shows the frame the page drew for a signed-in start (the shell's skeleton, or Home's
 * last cards) until the app draws its own screen: the very elements the page drew, moved
 * into this root before its first paint, so the picture stays as it was and the code of
 * its drawing never has to come with the first screen's. Without one, `fallback`.
 */
export function PageFrame({ fallback }: { fallback: ReactNode }) {
  const [frame] = useState(() => globalThis.__lwPageFrame ?? null);
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's views are their elements.
    const element = host.current as unknown as HTMLElement | null;
    if (!frame || !element) return;
    element.appendChild(frame);
    // Taken out with this view; another cover drawn in its place takes it up again.
    return () => frame.remove();
  }, [frame]);
  if (!frame) return fallback;
  return <View ref={host} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
