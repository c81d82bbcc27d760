import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCoverBeneath } from './modalCover';
import { useIsScreenFocused } from './screenVisibility';
import { useReducedMotion } from './useReducedMotion';
import { useModalFocus } from './useModalFocus';

interface LwModalProps {
  visible: boolean;
  /** The backdrop, Escape (web) and the hardware Back (Android) all close the layer. */
  onClose: () => void;
  /** What screen readers call the layer. */
  label: string;
  animationType: 'none' | 'slide' | 'fade';
  /** The layout of the layer over the whole screen (where the panel sits). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The one modal layer under every sheet and dialog. The platform `Modal` keeps screen
 * readers inside it (its own window on the phone, `aria-modal` on the web), closes it on
 * Escape and Back and gives focus back to what opened it; on top of that the layer has a
 * name, keyboard focus starts on its first control rather than on the backdrop, and the
 * app beneath is out of reach (inert on the web, hidden from the reader on the phone).
 *
 * A layer left open beneath a screen opened from it (car mode from the player's menu) is
 * not drawn meanwhile: a platform Modal lies over every screen, and would cover that one.
 */
export function LwModal({ visible, onClose, label, animationType, style, children }: LwModalProps) {
  const layer = useRef<View>(null);
  const onTop = useIsScreenFocused();
  const shown = visible && onTop;
  useModalFocus(layer, { open: shown, escape: onClose });
  useCoverBeneath(shown);
  // Asked for less motion, sheets and dialogs appear and go without sliding or fading.
  const animation = useReducedMotion() ? 'none' : animationType;
  return (
    <Modal
      visible={shown}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      // The web's dialog element is the Modal's own; this names it.
      aria-label={label}
    >
      <View
        ref={layer}
        style={[styles.layer, style]}
        accessibilityViewIsModal
        // VoiceOver's two-finger scrub, iOS's Back gesture for a screen reader.
        onAccessibilityEscape={onClose}
      >
        {children}
      </View>
    </Modal>
  );
}

/**
 * The dimmed area around a sheet or dialog; a tap on it closes the layer. It is left out
 * of the Tab order (Escape closes the layer from the keyboard) but stays a named button
 * for a touch screen reader.
 */
export function ModalBackdrop({
  onPress,
  label = 'Close',
  style,
  testID,
}: {
  onPress: () => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      role="button"
      aria-label={label}
      // react-native-web reads tabIndex, not focusable, on a Pressable.
      tabIndex={-1}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
