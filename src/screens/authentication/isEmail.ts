// The whole text must be one address: a local part (dot-separated runs, or a quoted text),
// an at-sign, then a bracketed IPv4 address or dot-separated labels ending in 2+ letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function validateEmail(text: string): string | null {
  if (text === '') return 'Please enter a valid email.';
  if (!isEmail(text)) return 'Not a valid email. Please reenter your email.';
  return null;
}

export function validatePassword(text: string): string | null {
  return text === '' ? 'Please enter a password' : null;
}
