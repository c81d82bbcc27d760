/*
 * Checks the record from validateRegistration field by field, then that hasErrors reduces it to
 * one yes or no. Apart from the empty form, the failing cases copy one complete form and change a
 * single field, so the expected messages show which rule answered. Untouched fields must come back
 * as null.
 */
import { hasErrors, validateRegistration, type RegisterFields } from './registerValidation';

const valid: RegisterFields = {
  firstName: 'Ruth',
  lastName: 'Moab',
  email: 'ruth@school.org',
  password: 'gleaning',
  confirmation: 'gleaning',
};

describe('registration validation', () => {
  // A mismatch marks both password fields, but an empty confirmation reports its own emptiness and
  // leaves the mismatch message to the password field.
  it.each([
    {
      name: 'all empty',
      fields: { firstName: '', lastName: '', email: '', password: '', confirmation: '' },
      errors: {
        firstName: 'Please enter some text',
        lastName: 'Please enter some text',
        email: 'Please enter a valid email.',
        password: 'Please enter a password',
        confirmation: 'Please enter a password',
      },
    },
    {
      name: 'different passwords',
      fields: { ...valid, confirmation: 'harvest' },
      errors: {
        firstName: null,
        lastName: null,
        email: null,
        password: 'Passwords do not match.',
        confirmation: 'Passwords do not match.',
      },
    },
    {
      name: 'an address without a point after the at-sign',
      fields: { ...valid, email: 'ruth@moab' },
      errors: {
        firstName: null,
        lastName: null,
        email: 'Not a valid email. Please reenter your email.',
        password: null,
        confirmation: null,
      },
    },
    {
      name: 'only the confirmation empty',
      fields: { ...valid, confirmation: '' },
      errors: {
        firstName: null,
        lastName: null,
        email: null,
        password: 'Passwords do not match.',
        confirmation: 'Please enter a password',
      },
    },
  ])('$name', ({ fields, errors }) => {
    expect(validateRegistration(fields)).toEqual(errors);
    expect(hasErrors(validateRegistration(fields))).toBe(true);
  });

  // The form the other cases are copied from must itself pass, or their messages could come from
  // it.
  it('accepts a complete form', () => {
    expect(hasErrors(validateRegistration(valid))).toBe(false);
  });
});
