import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { VerticalGradient } from '../../components/VerticalGradient';
import LogoOverlay from '../../../assets/logos/logo--overlay.svg';
import { LwText } from '../../components/LwText';
import { color, LwColors } from '../../theme/colors';

export const TAGLINE = 'Sound Bible teaching for every believer';

const BANNER_HEIGHT = 200;
const MAX_TAGLINE_SIZE = 26;
/** Inter's heavy glyphs average a little over half an em across. */
const AVERAGE_GLYPH_WIDTH = 0.55;

/**
 * The tagline's size, shrunk until one line fits `width`. Measured by rule rather than by
 * the text engine because the web has no auto-shrinking text.
 */
export function taglineFontSize(width: number, text: string = TAGLINE): number {
  return Math.min(MAX_TAGLINE_SIZE, width / (text.length * AVERAGE_GLYPH_WIDTH));
}

/** The banner at the top of the Home tab: the school's mission over the logo. */
export function StaticHeadliner() {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width - 32);
  return (
    <VerticalGradient
      colors={[color(LwColors.highstepLight), color(LwColors.highstep)]}
      style={styles.banner}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="home-banner"
    >
      <View style={styles.logo} pointerEvents="none">
        <LogoOverlay
          width={screen.width}
          height={screen.height * 0.36}
          preserveAspectRatio="xMinYMax meet"
          color="#FFFFFFA5"
        />
      </View>
      <LwText
        style={[styles.tagline, { fontSize: taglineFontSize(width - 24) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {TAGLINE}
      </LwText>
    </VerticalGradient>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  logo: { position: 'absolute', left: 0, bottom: 0 },
  tagline: { color: color(LwColors.white), fontWeight: '900', textAlign: 'center' },
});
