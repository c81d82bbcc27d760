import { StyleSheet, View } from 'react-native';

import LogoMark from '../../assets/logos/logo--mark.svg';
import { color, LwColors } from '../theme/colors';

/**
 * What the root draws while start-up decides. On the phone the launch splash lies above
 * it; in the browser, which has no launch splash, it is the splash.
 */
export function SplashCover() {
  return (
    <View style={styles.cover} testID="splash">
      <LogoMark width={96} height={96} color={color(LwColors.white)} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.bg_black_dark),
  },
});
