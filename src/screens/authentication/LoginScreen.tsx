/*
 * Lays out the sign-in screen and owns what lies outside the form: the notice, the password-reset
 * sheet and the link to registration. `LoginForm` does the signing in and passes failure texts up
 * through `onNotice`, which is this screen's `show`; the resulting `notice` element is drawn last,
 * over the scrolling content. The sheet is controlled by one boolean, set by the Forgot Password
 * link and cleared by the sheet's `onClose`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import LogoDefault from '../../../assets/logos/logo--default.svg';
import { LwOrDivider } from '../../components/LwOrDivider';
import { LwText } from '../../components/LwText';
import { TextScaleClamp } from '../../components/textScale';
import { useNotice } from '../../components/useNotice';
import { useStartWindowHeight } from '../../components/useStartWindowHeight';
import { color, LwColors } from '../../theme/colors';
import { LoginForm } from './LoginForm';
import { PasswordResetSheet } from './PasswordResetSheet';
import { useSignInActions } from './signInActions';
import { ScreenTitle } from '../../components/ScreenTitle';

/** The sign-in screen: the logo, the form card, password reset and the way to register. */
export function LoginScreen() {
  // This one height sets both the column's minimum height and the logo's size.
  const height = useStartWindowHeight();
  const [resetOpen, setResetOpen] = useState(false);
  const { notice, show } = useNotice();

  // Registration is opened through the same sign-in actions that the form takes `signIn` from, so
  // this screen does not navigate by itself.
  const { openRegister } = useSignInActions();
  // A height of 800 gives a logo 240 wide and, at the 0.4 ratio used below, 96 high.
  const logoWidth = height * 0.3;

  // `keyboardShouldPersistTaps="handled"` lets a tap on Sign In reach the button while the
  // keyboard is open, instead of being spent on closing it. The sheet and the notice sit outside
  // the ScrollView so that they do not scroll away with the form.
  return (
    <TextScaleClamp min={1} max={1.5}>
      <View style={styles.screen} testID="login-screen">
        <ScrollView
          contentContainerStyle={[styles.column, { minHeight: height }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.spaceTwo} />
          <LogoDefault
            width={logoWidth}
            height={logoWidth * 0.4}
            color={color(LwColors.white)}
            aria-label="Lorewell"
          />
          <View style={styles.spaceOne} />
          <View style={styles.card}>
            <ScreenTitle style={styles.title}>Sign In</ScreenTitle>
            <LoginForm onNotice={show} />
            <Pressable testID="login-forgot" role="button" onPress={() => setResetOpen(true)}>
              <LwText style={styles.link}>Forgot Password?</LwText>
            </Pressable>
            <View style={styles.dividerRow}>
              <LwOrDivider />
            </View>
            <View style={styles.signUpLine}>
              <LwText style={styles.body}>Don&apos;t have an account?</LwText>
              <Pressable testID="login-sign-up" role="button" onPress={openRegister}>
                <LwText style={[styles.body, styles.linkText]}> Sign Up</LwText>
              </Pressable>
            </View>
          </View>
          <View style={styles.spaceTwo} />
        </ScrollView>
        <PasswordResetSheet visible={resetOpen} onClose={() => setResetOpen(false)} />
        {notice}
      </View>
    </TextScaleClamp>
  );
}

/**
 * The spacers share the free height 2:1:2 above the logo, below it and under the card: 500 spare
 * points become 200, 100 and 200. That works because the column has a minimum height to fill. When
 * the content is taller, the spacers fall back to 24, 16 and 24 and the column scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.bg_black_dark) },
  column: { alignItems: 'center', paddingHorizontal: 20 },
  spaceOne: { flexGrow: 1, minHeight: 16 },
  spaceTwo: { flexGrow: 2, minHeight: 24 },
  card: {
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
    paddingVertical: 24,
    borderRadius: 16,
    backgroundColor: color(LwColors.bg_auth),
  },
  title: {
    fontSize: 24,
    fontWeight: '600',
    color: color(LwColors.txt_off_white),
    marginBottom: 8,
  },
  link: { marginTop: 16, fontSize: 14, color: color(LwColors.link) },
  dividerRow: { width: '93%' },
  signUpLine: { flexDirection: 'row', alignItems: 'center' },
  body: { fontSize: 14, color: color(LwColors.txt_off_white) },
  linkText: { color: color(LwColors.link) },
});
