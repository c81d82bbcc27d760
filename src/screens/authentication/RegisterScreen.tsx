/*
 * Frames the registration form and shows how an attempt ended. The form reports through three
 * callbacks: a created account and a failure each set a nullable string that opens its own dialog,
 * while a refusal goes to the passing notice. Closing a dialog puts its string back to null.
 * Sign-in can be reached from the link under the form or from the thank-you dialog's OK button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openAboveRoot } from '../../routing/navKey';
import { LwDialog } from '../../components/LwDialog';
import { LwOrDivider } from '../../components/LwOrDivider';
import { LwText } from '../../components/LwText';
import { TextScaleClamp } from '../../components/textScale';
import { useNotice } from '../../components/useNotice';
import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';
import { RegisterForm } from './RegisterForm';
import { ScreenTitle } from '../../components/ScreenTitle';

/** Registration: the form card, and the dialog that sends a new user back to signing in. */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Follows the window, so the column and the card are measured again when its size changes.
  const { height } = useWindowDimensions();
  const { notice, show } = useNotice();
  // Serves as both the open flag and the address in the message: null keeps the dialog closed, and
  // `onRegistered` opens it by storing the e-mail.
  const [registeredEmail, setRegisteredEmail] = useState<string | null>(null);
  // A registration that failed without a refusal: said in the same dialog; the form keeps its texts.
  const [failure, setFailure] = useState<string | null>(null);

  // The link pushes a new Login route on top of this screen, whereas the dialog's OK button below
  // goes through `openAboveRoot`.
  const toLogInScreen = () => navigation.push('Login');

  // The card takes at least 85% of the window height, 680 of 800 points, and the rest is left for
  // the brand line. The dialogs and the notice lie outside the ScrollView, so they do not move
  // with the form. The thank-you text is built on every render, even while its dialog is closed,
  // hence the fallback for a null address.
  return (
    <TextScaleClamp min={1} max={1.5}>
      <View style={styles.screen} testID="register-screen">
        <ScrollView
          contentContainerStyle={[styles.column, { minHeight: height }]}
          keyboardShouldPersistTaps="handled"
        >
          <LwText style={styles.brand}>Lorewell</LwText>
          <View style={[styles.card, { minHeight: height * 0.85 }]}>
            <ScreenTitle style={styles.title}>Sign Up</ScreenTitle>
            <RegisterForm
              onRegistered={setRegisteredEmail}
              onNotice={show}
              onFailure={setFailure}
            />
            <View style={styles.dividerRow}>
              <LwOrDivider />
            </View>
            <View style={styles.signInLine}>
              <LwText style={styles.body}>Already have an account?</LwText>
              <Pressable testID="register-sign-in" role="button" onPress={toLogInScreen}>
                <LwText style={[styles.body, styles.link]}> Sign In</LwText>
              </Pressable>
            </View>
          </View>
        </ScrollView>
        <LwDialog
          visible={registeredEmail !== null}
          title="Registration"
          text={`Thank you for registering! Please check the email ${registeredEmail ?? ''} to finalize registration.`}
          actions={[
            {
              label: 'OK',
              testID: 'register-ok',
              // OK closes the dialog and moves on to sign-in; dismissing it in another way just
              // clears the address and leaves the user on the form.
              onPress: () => {
                // Cleared before navigating, so the dialog does not stay open over the Login
                // screen if this one remains mounted.
                setRegisteredEmail(null);
                openAboveRoot('Login');
              },
            },
          ]}
          onDismiss={() => setRegisteredEmail(null)}
          testID="register-dialog"
        />
        <LwDialog
          visible={failure !== null}
          title="Registration"
          text={failure ?? ''}
          actions={[
            { label: 'OK', testID: 'register-failure-ok', onPress: () => setFailure(null) },
          ]}
          onDismiss={() => setFailure(null)}
          testID="register-failure-dialog"
        />
        {notice}
      </View>
    </TextScaleClamp>
  );
}

/**
 * `flex-end` pushes the card to the bottom edge when there is height to spare, which is why just
 * its top corners are rounded. The side corners would otherwise need rounding as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.bg_black_dark) },
  column: { justifyContent: 'flex-end', alignItems: 'center', paddingTop: 24 },
  brand: { fontSize: 24, fontWeight: '700', color: color(LwColors.white), marginBottom: 16 },
  card: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: color(LwColors.bg_auth),
  },
  title: { fontSize: 24, fontWeight: '600', color: color(LwColors.txt_off_white), marginBottom: 8 },
  dividerRow: { width: '93%' },
  signInLine: { flexDirection: 'row', alignItems: 'center' },
  body: { fontSize: 14, color: color(LwColors.txt_off_white) },
  link: { color: color(LwColors.link) },
});
