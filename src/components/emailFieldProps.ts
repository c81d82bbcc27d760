import type { TextInputProps } from 'react-native';

/** What makes a form field an e-mail field: the e-mail keyboard and the saved address. */
export const emailFieldProps: TextInputProps = {
  keyboardType: 'email-address',
  textContentType: 'emailAddress',
  autoComplete: 'email',
  autoCapitalize: 'none',
};
