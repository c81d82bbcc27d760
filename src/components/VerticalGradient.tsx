import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientProps } from './verticalGradientProps';

/** A fill that runs from one colour at the top to another at the bottom. */
export function VerticalGradient({
  colors,
  style,
  children,
  testID,
  onLayout,
}: VerticalGradientProps) {
  return (
    <LinearGradient colors={colors} style={style} testID={testID} onLayout={onLayout}>
      {children}
    </LinearGradient>
  );
}
