import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { LwText } from '../components/LwText';
import { color, LwColors } from '../theme/colors';
import type { RootStackParamList } from '../routing/routes';

/**
 * What a screen shows in place of itself when it cannot be shown: a short message, Back
 * and, where asking again can help, Try again. Back closes the screen, or, for the first
 * screen of the stack (opened from a link), goes to the shell.
 */
export function ScreenFailed({
  title,
  detail,
  onRetry,
  testID = 'screen-failed',
}: {
  title: string;
  detail?: string;
  onRetry?: () => void;
  testID?: string;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Shell'));
  return (
    <View style={styles.screen} testID={testID}>
      <LwText style={styles.title}>{title}</LwText>
      {detail ? <LwText style={styles.detail}>{detail}</LwText> : null}
      <View style={styles.buttons}>
        <Pressable role="button" style={styles.button} onPress={back} testID={`${testID}-back`}>
          <LwText style={styles.buttonText}>Back</LwText>
        </Pressable>
        {onRetry ? (
          <Pressable
            role="button"
            style={styles.button}
            onPress={onRetry}
            testID={`${testID}-retry`}
          >
            <LwText style={styles.buttonText}>Try again</LwText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: color(LwColors.bg_black_dark),
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: color(LwColors.txt_off_white),
    textAlign: 'center',
  },
  detail: { marginTop: 8, fontSize: 14, color: color(LwColors.greyText), textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: color(LwColors.authButton),
  },
  buttonText: { fontSize: 16, color: color(LwColors.white) },
});
