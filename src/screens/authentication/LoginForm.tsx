/*
 * Holds the sign-in form's texts and errors, and turns a press of Sign In into a single validated
 * attempt. The fields start from the in-memory login draft, and edits are written back to it, so a
 * form mounted again shows the same texts. Submitting validates both fields first; when both pass,
 * the texts go to `actions.signIn`, and the kind of outcome decides between clearing the draft and
 * showing a notice. The button styles are exported because the registration form uses them too.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { LwFormField } from '../../components/LwFormField';
import { LwIcon } from '../../components/LwIcon';
import { LwText } from '../../components/LwText';
import { PasswordEye } from '../../components/PasswordEye';
import { usePlatformFontScale } from '../../components/textScale';
import { useSingleFlight } from '../../components/useSingleFlight';
import { log } from '../../log';
import { preloadScreen } from '../../routing/preloads';
import { color, LwColors } from '../../theme/colors';
import { validateEmail, validatePassword } from './isEmail';
import { clearLoginDraft, keepLoginDraft, loginDraft } from './loginDraft';
import { SERVER_UNREACHABLE_NOTICE, SIGN_IN_FAILED_NOTICE } from './signInNotices';
import { useSignInActions } from './signInActions';

/**
 * Null means the field passed; a string is the message handed to that field's `error` prop.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * One shared object, because React compares state by identity: a fresh object holding two nulls
 * would count as a change and draw the form again.
 */
const NO_ERRORS: FieldErrors = { email: null, password: null };

/**
 * E-mail, password, Sign In and Remember Me. Fields are validated together when Sign In is
 * pressed, never while typing; a refused sign-in shows the server's message through
 * `onNotice` and keeps the texts.
 */
export function LoginForm({ onNotice }: { onNotice: (message: string) => void }) {
  // The initializer functions run at mount, so later changes to the draft do not flow back into a
  // mounted form; the setters below keep the two in step.
  const [email, setEmailText] = useState(() => loginDraft().email);
  const [password, setPasswordText] = useState(() => loginDraft().password);
  const [showPassword, setShowPassword] = useState(false);
  const [rememberMe, setRememberMeTicked] = useState(() => loginDraft().rememberMe);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const actions = useSignInActions();

  // The shell's code loads while the student types, so a sign-in does not wait for it.
  const setEmail = (text: string) => {
    preloadScreen('Shell');
    setEmailText(text);
    keepLoginDraft({ email: text });
  };
  const setPassword = (text: string) => {
    preloadScreen('Shell');
    setPasswordText(text);
    keepLoginDraft({ password: text });
  };
  // Both writes use the value from this render, so the box and the draft agree: from false, both
  // become true.
  const toggleRememberMe = () => {
    setRememberMeTicked(!rememberMe);
    keepLoginDraft({ rememberMe: !rememberMe });
  };

  // The hook is called inside the template, so this line has to run on every render and cannot
  // move behind a condition.
  log(`Text scale factor:  ${usePlatformFontScale()}`);

  // The draft is emptied on `signedIn` alone. After the other outcomes it stays, so the student
  // can correct the texts and press again, even if the form was mounted anew meanwhile.
  const handleLogin = async () => {
    Keyboard.dismiss();
    const outcome = await actions.signIn(email, password);
    if (outcome.kind === 'signedIn') clearLoginDraft();
    else if (outcome.kind === 'refused') onNotice(outcome.message);
    else if (outcome.kind === 'unreachable') onNotice(SERVER_UNREACHABLE_NOTICE);
    else onNotice(SIGN_IN_FAILED_NOTICE);
  };

  // Taps while the grant is out are ignored; a failed check ends the flight at once.
  const submit = useSingleFlight(async () => {
    // Both checks run before either result is used, so two bad fields show two messages at once.
    // With an empty e-mail and password "x", `next.email` is a message and `next.password` is
    // null, so `valid` is false and nothing is sent.
    const next = { email: validateEmail(email), password: validatePassword(password) };
    const valid = next.email === null && next.password === null;
    // Valid texts keep the error-free state as it is, so the tap that sends the grant does
    // not draw the form again first.
    setErrors(valid ? NO_ERRORS : next);
    // Awaited so that the promise handed to `useSingleFlight` stays pending until the sign-in
    // settles; without it a second tap could start another grant.
    if (valid) await handleLogin();
  });

  return (
    <View style={styles.form}>
      <LwFormField
        testID="login-email"
        placeholder="Email"
        email
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        trailing={<LwIcon name="at" size={20} color={color(LwColors.greyText)} />}
      />
      <LwFormField
        testID="login-password"
        placeholder="Password"
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
        error={errors.password}
        trailing={
          <PasswordEye
            testID="login-eye"
            shown={showPassword}
            onToggle={() => setShowPassword((shown) => !shown)}
          />
        }
      />

      <Pressable
        testID="login-submit"
        role="button"
        style={styles.button}
        onPressIn={() => preloadScreen('Shell')}
        onPress={submit}
      >
        <LwText style={styles.buttonText}>Sign In</LwText>
      </Pressable>

      <Pressable
        testID="login-remember"
        role="checkbox"
        aria-checked={rememberMe}
        style={styles.remember}
        onPress={toggleRememberMe}
      >
        <LwIcon
          name={rememberMe ? 'checkbox' : 'square-outline'}
          size={20}
          color={color(LwColors.txt_off_white)}
        />
        <LwText style={styles.rememberText}>Remember Me</LwText>
      </Pressable>
    </View>
  );
}

/**
 * Spread into this form's own styles below and read directly by the registration form, so a change
 * here alters both submit buttons.
 */
export const authStyles = StyleSheet.create({
  button: {
    width: '100%',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: color(LwColors.authButton),
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: color(LwColors.white) },
});

const styles = StyleSheet.create({
  form: { width: '93%', alignItems: 'center' },
  ...authStyles,
  remember: {
    width: '100%',
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
  },
  rememberText: { marginLeft: 8, fontSize: 14, color: color(LwColors.txt_off_white) },
});
