/*
 * Draws a pressable icon in a fixed square box and hands its press straight to the caller.
 */
import { LwIcon, type LwIconName } from './LwIcon';
import { Pressable, StyleSheet } from 'react-native';

import { color, LwColors } from '../theme/colors';

interface LwBarButtonProps {
  icon: LwIconName;
  /**
   * The button's spoken name, needed because `LwIcon` hides its glyph from screen readers.
   */
  label: string;
  onPress: () => void;
  id: string;
}

/** A white icon button of a screen's top bar (back, car mode, more). */
export function LwBarButton({ icon, label, onPress, id }: LwBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      hitSlop={8}
      style={styles.button}
      testID={id}
    >
      <LwIcon name={icon} size={24} color={color(LwColors.white)} />
    </Pressable>
  );
}

/**
 * With `hitSlop` 8 on each side, touches can reach 64 points across.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
