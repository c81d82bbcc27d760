import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps } from './verticalGradientProps';

/**
 * The browser draws a top-to-bottom gradient from CSS alone. expo-linear-gradient measures
 * every gradient after layout to work out its angle, which costs each card an extra render
 * and a resize observer; a vertical gradient has the same angle at any size.
 */
export function VerticalGradient({
  colors,
  style,
  children,
  testID,
  onLayout,
}: VerticalGradientProps) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` };
  return (
    <View style={[style, fill as ViewStyle]} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}
