import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps } from './verticalGradientProps';

/**
 * The fill of each pair of colours, made once as a style sheet: the web draws it as a
 * shared CSS class instead of writing an inline style into every card.
 */
const fills = new Map<string, ViewStyle>();

function fillOf(top: string, bottom: string): ViewStyle {
  const key = `${top} ${bottom}`;
  let fill = fills.get(key);
  if (fill === undefined) {
    const backgroundImage = `linear-gradient(180deg, ${top}, ${bottom})`;
    fill = StyleSheet.create({ fill: { backgroundImage } as ViewStyle }).fill;
    fills.set(key, fill);
  }
  return fill;
}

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
  return (
    <View style={[style, fillOf(colors[0], colors[1])]} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}
