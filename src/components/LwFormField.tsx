import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { emailFieldProps } from './emailFieldProps';
import { interFace } from '../theme/fonts';
import { LwText } from './LwText';
import { useClampedFontScale } from './textScale';

interface LwFormFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Shown under the box after a failed validation. */
  error: string | null;
  /** The icon or button at the end of the box. */
  trailing?: ReactNode;
  /** An e-mail address: its keyboard, and the address the device has saved. */
  email?: boolean;
  testID: string;
}

/** A text box of the sign-in and registration forms, with its validation message. */
export function LwFormField({ error, trailing, email, testID, ...input }: LwFormFieldProps) {
  const scale = useClampedFontScale();
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <TextInput
          {...(email ? emailFieldProps : undefined)}
          {...input}
          testID={testID}
          allowFontScaling={false}
          autoCorrect={false}
          placeholderTextColor={color(LwColors.greyText)}
          style={[styles.input, { fontSize: 16 * scale }]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {/* Always there, so the message is announced when a failed validation fills it. */}
      <View aria-live="polite">
        {error ? (
          <LwText style={styles.error} testID={`${testID}-error`}>
            {error}
          </LwText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: color(LwColors.bg_input_box),
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: interFace('400'),
    color: color(LwColors.txt_input),
  },
  trailing: { paddingHorizontal: 12 },
  // The accent's lighter shade: readable on the sign-in card as well as on black.
  error: { marginTop: 4, fontSize: 12, color: color(LwColors.accentRed, 100) },
});
