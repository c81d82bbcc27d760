import type { ReactNode } from 'react';
import { View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwBottomSheet } from './LwBottomSheet';
import { TextScaleClamp } from './textScale';

export const MENU_SHEET_HEIGHT = 200;

/**
 * The small menu of a class or lesson card: a 200-point sheet in `navbar` with a drag
 * handle, whose entries hold the platform's text scale between 1.0 and 1.5.
 */
export function LwMenuSheet({
  visible,
  onClose,
  label,
  children,
  handleColor,
  height = MENU_SHEET_HEIGHT,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  /** What screen readers call the menu ("Lesson 3 menu"). */
  label: string;
  children: ReactNode;
  /** The drag handle's colour, when not the sheet's usual one. */
  handleColor?: string;
  /** A taller sheet for a menu of more than three entries. */
  height?: number;
  testID?: string;
}) {
  return (
    <LwBottomSheet
      visible={visible}
      onClose={onClose}
      label={label}
      backgroundColor={color(LwColors.navbar)}
      height={height}
      handleColor={handleColor}
      testID={testID}
    >
      <TextScaleClamp min={1} max={1.5}>
        <View role="menu" aria-label={label}>
          {children}
        </View>
      </TextScaleClamp>
    </LwBottomSheet>
  );
}
