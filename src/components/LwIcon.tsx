import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ICON_FONT_FAMILY } from '../theme/iconFontFamily';
import { LOREWELL_GLYPHS, type LorewellGlyph } from './lorewellGlyphs';

export type LwIconName = LorewellGlyph;

interface LwIconProps {
  name: LwIconName;
  size: number;
  color: string;
  /** Placement only (margins, a turn): the glyph's own look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One glyph of the app's icon font, `size` points square. Only a picture: screen readers
 * skip it (its private-use character is no word), and the control it sits in carries the
 * name. It keeps its size under the system's text scale, as the layouts around it do.
 * A `testID` goes on a plain box around the glyph, which tests and journeys can find
 * while the glyph itself stays hidden.
 */
export function LwIcon({ name, size, color, style, testID }: LwIconProps) {
  if (testID !== undefined) {
    return (
      <View testID={testID} style={[{ width: size, height: size }, style]}>
        <Glyph name={name} size={size} color={color} />
      </View>
    );
  }
  return <Glyph name={name} size={size} color={color} style={style} />;
}

function Glyph({ name, size, color, style }: Omit<LwIconProps, 'testID'>) {
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, width: size, color },
        style as TextStyle,
      ]}
    >
      {String.fromCodePoint(LOREWELL_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
