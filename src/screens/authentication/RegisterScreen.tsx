import { StyleSheet, View } from 'react-native';

import { LwText } from '../../components/LwText';
import { color, LwColors } from '../../theme/colors';

/** Registration; its form arrives with the account screens. */
export function RegisterScreen() {
  return (
    <View style={styles.screen} testID="register-screen">
      <LwText style={styles.title}>Sign Up</LwText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.bg_black_dark),
  },
  title: { fontSize: 24, fontWeight: '600', color: color(LwColors.txt_off_white) },
});
