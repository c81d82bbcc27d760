import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { openAboveRoot } from '../../app/navKey';
import { LwText } from '../../components/LwText';
import { usePlatformFontScale, useClampedFontScale } from '../../components/textScale';
import { log } from '../../log';
import { color, LwColors } from '../../theme/colors';
import { interFace } from '../../theme/fonts';
import { validateEmail, validatePassword } from './isEmail';
import { signIn } from './signIn';

interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/**
 * E-mail, password, Sign In and Remember Me. Fields are validated together when Sign In is
 * pressed, never while typing; a refused sign-in shows the server's message through
 * `onNotice` and keeps the texts.
 */
export function LoginForm({ onNotice }: { onNotice: (message: string) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const scale = useClampedFontScale();

  log(`Text scale factor:  ${usePlatformFontScale()}`);

  const handleLogin = async () => {
    Keyboard.dismiss();
    const outcome = await signIn(email, password);
    if (outcome.kind === 'signedIn') openAboveRoot('Shell');
    else if (outcome.kind === 'refused') onNotice(outcome.message);
  };

  const submit = () => {
    const next = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    if (next.email === null && next.password === null) void handleLogin();
  };

  const inputText = { fontSize: 16 * scale, fontFamily: interFace('400') };

  return (
    <View style={styles.form}>
      <View style={styles.field}>
        <TextInput
          testID="login-email"
          style={[styles.input, inputText]}
          placeholder="Email"
          placeholderTextColor={color(LwColors.greyText)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
          allowFontScaling={false}
          value={email}
          onChangeText={setEmail}
        />
        <Ionicons name="at" size={20} color={color(LwColors.greyText)} style={styles.icon} />
      </View>
      {errors.email ? (
        <LwText style={styles.error} testID="login-email-error">
          {errors.email}
        </LwText>
      ) : null}

      <View style={styles.field}>
        <TextInput
          testID="login-password"
          style={[styles.input, inputText]}
          placeholder="Password"
          placeholderTextColor={color(LwColors.greyText)}
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoComplete="password"
          autoCorrect={false}
          allowFontScaling={false}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        <Pressable
          testID="login-eye"
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
          onPress={() => setShowPassword((shown) => !shown)}
          hitSlop={8}
          style={styles.icon}
        >
          <Ionicons
            name={showPassword ? 'eye-outline' : 'eye-off-outline'}
            testID={showPassword ? 'login-eye-open' : 'login-eye-closed'}
            size={20}
            color={color(LwColors.greyText)}
          />
        </Pressable>
      </View>
      {errors.password ? (
        <LwText style={styles.error} testID="login-password-error">
          {errors.password}
        </LwText>
      ) : null}

      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        style={styles.button}
        onPress={submit}
      >
        <LwText style={styles.buttonText}>Sign In</LwText>
      </Pressable>

      <Pressable
        testID="login-remember"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: rememberMe }}
        style={styles.remember}
        onPress={() => setRememberMe((ticked) => !ticked)}
      >
        <Ionicons
          name={rememberMe ? 'checkbox' : 'square-outline'}
          size={20}
          color={color(LwColors.txt_off_white)}
        />
        <LwText style={styles.rememberText}>Remember Me</LwText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', alignItems: 'center' },
  field: {
    width: '93%',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: color(LwColors.bg_input_box),
  },
  input: {
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: color(LwColors.txt_input),
  },
  icon: { paddingHorizontal: 12 },
  error: {
    width: '93%',
    marginTop: 4,
    fontSize: 12,
    color: color(LwColors.accentRed, 200),
  },
  button: {
    width: '93%',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: color(LwColors.authButton),
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: color(LwColors.white) },
  remember: {
    width: '93%',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
  },
  rememberText: { marginLeft: 8, fontSize: 14, color: color(LwColors.txt_off_white) },
});
