import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View, type ColorValue } from 'react-native';

import { LwModal, ModalBackdrop } from './LwModal';

/** How far a downward swipe on the handle must travel to close the sheet. */
const CLOSE_DISTANCE = 60;
/** Standard sheets stop at nine sixteenths of the screen height. */
export const SHEET_HEIGHT_RATIO = 9 / 16;

interface LwBottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** What screen readers call the sheet. */
  label: string;
  backgroundColor: ColorValue;
  children: ReactNode;
  /** A fixed height (menu sheets); without it the sheet fits its content up to its limit. */
  height?: number;
  /** The drag handle's colour; a translucent white unless given. */
  handleColor?: ColorValue;
  testID?: string;
}

/**
 * A modal sheet from the bottom of the screen over a dimmed backdrop. A transparent sliding
 * `Modal` behaves the same on the phone and in the browser, where sheet libraries are
 * unreliable. Tapping the backdrop or swiping the handle down closes it.
 */
export function LwBottomSheet({
  visible,
  onClose,
  label,
  backgroundColor,
  children,
  height: fixedHeight,
  handleColor,
  testID,
}: LwBottomSheetProps) {
  const { height } = useWindowDimensions();
  const swipeDown = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > CLOSE_DISTANCE) onClose();
        },
      }),
    [onClose],
  );

  return (
    <LwModal
      visible={visible}
      onClose={onClose}
      label={label}
      animationType="slide"
      style={styles.fill}
    >
      <ModalBackdrop
        style={styles.backdrop}
        onPress={onClose}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View
        style={[
          styles.sheet,
          { backgroundColor },
          fixedHeight === undefined
            ? { maxHeight: height * SHEET_HEIGHT_RATIO }
            : { height: fixedHeight },
        ]}
        testID={testID}
      >
        <View style={styles.handleArea} {...swipeDown.panHandlers}>
          <View
            style={[styles.handle, handleColor !== undefined && { backgroundColor: handleColor }]}
          />
        </View>
        {children}
      </View>
    </LwModal>
  );
}

const styles = StyleSheet.create({
  fill: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.4)' },
});
