import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { interFace } from '../theme/fonts';
import { useClampedFontScale } from './textScale';

const DEFAULT_FONT_SIZE = 14;

/** The style a text is drawn with: its own, in its Inter face, scaled by `scale`. */
function drawnStyle(style: TextProps['style'], scale: number): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily, ...rest } = flat;
  const face = fontFamily ? { fontFamily, fontWeight } : { fontFamily: interFace(fontWeight) };
  return {
    ...rest,
    ...face,
    fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * scale,
    lineHeight: flat.lineHeight === undefined ? undefined : flat.lineHeight * scale,
  };
}

/**
 * The drawn styles of the app's fixed text styles (a single object, as `StyleSheet.create`
 * makes them), by scale. Registered as style sheets themselves, so the web draws each as
 * shared CSS classes rather than working out and writing inline styles for every text.
 */
const drawnStyles = new WeakMap<object, Map<number, TextStyle>>();

function cachedDrawnStyle(style: TextProps['style'], scale: number): TextStyle {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) {
    return drawnStyle(style, scale);
  }
  let byScale = drawnStyles.get(style);
  if (byScale === undefined) {
    byScale = new Map();
    drawnStyles.set(style, byScale);
  }
  let drawn = byScale.get(scale);
  if (drawn === undefined) {
    drawn = StyleSheet.create({ drawn: drawnStyle(style, scale) }).drawn;
    byScale.set(scale, drawn);
  }
  return drawn;
}

/**
 * Text in Inter, scaled by the clamped text scale factor of its screen. The weight picks
 * the Inter face; a text that names another family keeps it.
 */
export function LwText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  const scale = useClampedFontScale();
  return <Text {...props} allowFontScaling={false} style={cachedDrawnStyle(style, scale)} />;
}
