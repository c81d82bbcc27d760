import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LwModal, ModalBackdrop } from '../../components/LwModal';

const SLIDE_MS = 220;
/** The sheet leaves a strip of the screen visible, to tap away. */
const WIDTH_RATIO = 0.8;
const MAX_WIDTH = 360;

interface RightSheetProps {
  visible: boolean;
  onClose: () => void;
  /** What screen readers call the panel. */
  label: string;
  backgroundColor: ColorValue;
  children: ReactNode;
  testID?: string;
}

/**
 * A panel that slides in from the right edge over a dimmed backdrop. A transparent `Modal`
 * with our own slide, since the modal's own animations only come from the bottom; tapping
 * the backdrop or the system back closes it.
 */
export function RightSheet({
  visible,
  onClose,
  label,
  backgroundColor,
  children,
  testID,
}: RightSheetProps) {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = Math.min(screenWidth * WIDTH_RATIO, MAX_WIDTH);
  const [offset] = useState(() => new Animated.Value(1));
  // Stays mounted while the panel slides out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, offset]);

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <LwModal visible={shown} onClose={onClose} label={label} animationType="none">
      <Animated.View style={[styles.backdrop, { opacity: Animated.subtract(1, offset) }]}>
        <ModalBackdrop onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined} />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            width,
            backgroundColor,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            transform: [{ translateX }],
          },
        ]}
        testID={testID}
      >
        {children}
      </Animated.View>
    </LwModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0 },
});
