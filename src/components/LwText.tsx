import { StyleSheet, Text, type TextProps } from 'react-native';

import { interFace } from '../theme/fonts';
import { useClampedFontScale } from './textScale';

const DEFAULT_FONT_SIZE = 14;

/**
 * Text in Inter, scaled by the clamped text scale factor of its screen. The weight picks
 * the Inter face; a text that names another family keeps it.
 */
export function LwText({ style, ...props }: TextProps) {
  const scale = useClampedFontScale();
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily, ...rest } = flat;
  const face = fontFamily ? { fontFamily, fontWeight } : { fontFamily: interFace(fontWeight) };
  return (
    <Text
      {...props}
      allowFontScaling={false}
      style={[
        rest,
        face,
        {
          fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * scale,
          lineHeight: flat.lineHeight === undefined ? undefined : flat.lineHeight * scale,
        },
      ]}
    />
  );
}
