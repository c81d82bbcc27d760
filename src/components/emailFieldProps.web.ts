import type { TextInput, TextInputProps } from 'react-native';

/**
 * What makes a form field an e-mail field in the browser. react-native-web turns an e-mail
 * keyboard into `type="email"`, and the browser trims what is typed into such an input, so
 * "a@b.test " would pass validation and be sent without its space. The field stays a text
 * input; the keyboard hint is set on the element itself, where React leaves it alone.
 */
export const emailFieldProps: TextInputProps & { ref: (input: TextInput | null) => void } = {
  autoComplete: 'email',
  autoCapitalize: 'none',
  ref: (input) => {
    (input as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  },
};
