/*
 * Turns the register form's texts into one message or null per field, checking them all rather
 * than stopping at the first problem. hasErrors then tells whether that record holds any message.
 */
import { validateEmail, validatePassword } from './isEmail';

export interface RegisterFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmation: string;
}

export type RegisterErrors = Record<keyof RegisterFields, string | null>;

const nameError = (text: string) => (text === '' ? 'Please enter some text' : null);

/** Each password field must be filled and equal to the other. */
function passwordError(text: string, other: string): string | null {
  // Emptiness is asked first; the comparison runs only when that gives null. 'gleaning' against ''
  // is a mismatch, while '' against 'gleaning' asks for a password.
  return validatePassword(text) ?? (text !== other ? 'Passwords do not match.' : null);
}

export function validateRegistration(fields: RegisterFields): RegisterErrors {
  return {
    firstName: nameError(fields.firstName),
    lastName: nameError(fields.lastName),
    email: validateEmail(fields.email),
    password: passwordError(fields.password, fields.confirmation),
    confirmation: passwordError(fields.confirmation, fields.password),
  };
}

export function hasErrors(errors: RegisterErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}
