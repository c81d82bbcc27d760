/*
 * Collects the registration fields, validates them together on submit and sends the account
 * request. The answer leaves through one of three callbacks: created, refused with the server's
 * text, or failed without a usable answer. The form keeps its texts in every case and leaves it to
 * the parent to show the result. While a request is out, `useSingleFlight` holds back further
 * submits.
 */
import { LwIcon } from '../../components/LwIcon';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { LwFormField } from '../../components/LwFormField';
import { LwText } from '../../components/LwText';
import { PasswordEye } from '../../components/PasswordEye';
import { useSingleFlight } from '../../components/useSingleFlight';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import { NetworkError } from '../../network/http';
import { register } from '../../network/userClient';
import { color, LwColors } from '../../theme/colors';
import { authStyles } from './LoginForm';
import {
  hasErrors,
  validateRegistration,
  type RegisterErrors,
  type RegisterFields,
} from './registerValidation';

/**
 * The starting value for the fields. Edits copy the state instead of changing it, so this shared
 * object stays empty for the next mount.
 */
const EMPTY: RegisterFields = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  confirmation: '',
};
/**
 * Null marks a field without a complaint; the keys match those of the fields, so a message is
 * found under the same name as its text.
 */
const NO_ERRORS: RegisterErrors = {
  firstName: null,
  lastName: null,
  email: null,
  password: null,
  confirmation: null,
};

/**
 * A submit that passes validation ends in one of these callbacks; one that fails validation calls
 * none of them and just marks the fields.
 */
interface RegisterFormProps {
  /** The account was created; the e-mail it was created for. */
  onRegistered: (email: string) => void;
  /** The server's refusal, or a failed check of its answer. */
  onNotice: (message: string) => void;
  /** The registration got no answer, or one that could not be read: what happened. */
  onFailure: (message: string) => void;
}

/**
 * Can say plainly that no account exists yet, unlike the next text, which has to leave the result
 * open because an answer did arrive.
 */
export const REGISTRATION_OFFLINE =
  'Lorewell could not reach the server, so you are not registered yet. Please check your connection and try again.';
export const REGISTRATION_UNREADABLE =
  'The server gave an answer Lorewell could not read, so your registration may not have gone through. Please try again later.';

/** What the user is told when `register` failed instead of answering. */
export function registrationFailureText(error: unknown): string {
  // Whatever is not a `NetworkError`, a `ParseError` for example, falls to the unreadable text, so
  // an unexpected error does not claim that the server was out of reach.
  return error instanceof NetworkError ? REGISTRATION_OFFLINE : REGISTRATION_UNREADABLE;
}

/**
 * First and last name, e-mail and the password twice. The passwords only take part in
 * validation: the server mails the new user a link to finish the registration.
 */
export function RegisterForm({ onRegistered, onNotice, onFailure }: RegisterFormProps) {
  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);
  const [showPasswords, setShowPasswords] = useState(false);

  // Returns a change handler for one field. The updater form builds on the latest state, so two
  // fields changed before the next render, as autofill may do, do not overwrite each other.
  const edit = (name: keyof RegisterFields) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const handleRegistration = async () => {
    Keyboard.dismiss();
    try {
      // The e-mail goes out twice, first as the account name and last as the address. `register`
      // resolves both for success and for a refusal, and throws when there is no usable answer.
      const result = await register(fields.email, fields.firstName, fields.lastName, fields.email);
      // The string 'NA' is the success answer; other strings are taken as the server's refusal and
      // shown word for word.
      if (result === 'NA') onRegistered(fields.email);
      else onNotice(result);
    } catch (error) {
      // The log gets the error's own text, while the user gets one of the two fixed sentences.
      log(`[Register] Error - ${errorText(error)}`);
      onFailure(registrationFailureText(error));
    }
  };

  // Taps while the registration is out are ignored.
  const submit = useSingleFlight(async () => {
    // Stored even when nothing is wrong, which clears the messages of an earlier attempt. The
    // check below uses `next` rather than `errors`, because the state seen by this closure is
    // still the old one.
    const next = validateRegistration(fields);
    setErrors(next);
    // Awaited so that the flight lasts until the server has answered; otherwise a second tap could
    // send the registration again.
    if (!hasErrors(next)) await handleRegistration();
  });

  // Both password fields get an eye on the same state, so pressing either one reveals or hides
  // both; the test ID tells the two apart.
  const eye = (testID: string) => (
    <PasswordEye
      testID={testID}
      shown={showPasswords}
      onToggle={() => setShowPasswords((shown) => !shown)}
    />
  );

  return (
    <View style={styles.form}>
      <View style={styles.names}>
        <View style={styles.name}>
          <LwFormField
            testID="register-first-name"
            placeholder="First Name"
            autoComplete="given-name"
            value={fields.firstName}
            onChangeText={edit('firstName')}
            error={errors.firstName}
          />
        </View>
        <View style={styles.nameGap} />
        <View style={styles.name}>
          <LwFormField
            testID="register-last-name"
            placeholder="Last Name"
            autoComplete="family-name"
            value={fields.lastName}
            onChangeText={edit('lastName')}
            error={errors.lastName}
          />
        </View>
      </View>
      <LwFormField
        testID="register-email"
        placeholder="Email"
        email
        value={fields.email}
        onChangeText={edit('email')}
        error={errors.email}
        trailing={<LwIcon name="at" size={20} color={color(LwColors.greyText)} />}
      />
      <LwFormField
        testID="register-password"
        placeholder="Password"
        secureTextEntry={!showPasswords}
        autoCapitalize="none"
        autoComplete="new-password"
        value={fields.password}
        onChangeText={edit('password')}
        error={errors.password}
        trailing={eye('register-eye')}
      />
      <LwFormField
        testID="register-confirmation"
        placeholder="Confirm Password"
        secureTextEntry={!showPasswords}
        autoCapitalize="none"
        autoComplete="new-password"
        value={fields.confirmation}
        onChangeText={edit('confirmation')}
        onSubmitEditing={submit}
        error={errors.confirmation}
        trailing={eye('register-eye-confirmation')}
      />
      <Pressable testID="register-submit" role="button" style={authStyles.button} onPress={submit}>
        <LwText style={authStyles.buttonText}>Sign Up</LwText>
      </Pressable>
    </View>
  );
}

/**
 * Each name takes an equal half of the row left after the 12-point gap.
 */
const styles = StyleSheet.create({
  form: { width: '93%', alignItems: 'center' },
  names: { flexDirection: 'row', width: '100%' },
  name: { flex: 1 },
  nameGap: { width: 12 },
});
