import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

/** How long a change of what a screen area shows takes to cross-fade. */
export const CROSS_FADE_MS = 1000;

interface Snapshot {
  key: string;
  node: ReactNode;
}

interface CrossFadeProps {
  /** Names what is shown; a new key cross-fades from the old content to `children`. */
  contentKey: string;
  children: ReactNode;
  duration?: number;
  /** Lets the content fill the area (lists that scroll within it). */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows `children`, and when `contentKey` changes fades the new content in over the old,
 * which fades out on top of it and then goes. The first content appears without a fade.
 */
export function CrossFade({
  contentKey,
  children,
  duration: fadeDuration = CROSS_FADE_MS,
  fill = false,
  style,
}: CrossFadeProps) {
  // Asked for less motion, the new content replaces the old at once.
  const duration = useReducedMotion() ? 0 : fadeDuration;
  const [shown, setShown] = useState<Snapshot>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Snapshot | null>(null);
  const [opacity] = useState(() => new Animated.Value(1));

  // Adjusting state to a new key during render, so the old content never drops out for a frame.
  if (shown.key !== contentKey) {
    setLeaving(shown);
    setShown({ key: contentKey, node: children });
  }

  useEffect(() => {
    if (leaving === null) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
    // A new key sets `leaving` (the content it replaced) in the same render, so this runs
    // once per change of key; the fade's end clears `leaving`, which starts nothing.
  }, [shown.key, leaving, opacity, duration]);

  return (
    <View style={[fill && styles.fill, style]}>
      <Animated.View style={[fill && styles.fill, { opacity }]}>{children}</Animated.View>
      {leaving ? (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          // Only a picture of what was there: screen readers skip it.
          aria-hidden
          style={[
            styles.leaving,
            fill && styles.leavingFill,
            { opacity: opacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  leavingFill: { bottom: 0 },
});
