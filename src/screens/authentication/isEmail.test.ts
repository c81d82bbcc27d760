/*
 * Pins down which addresses count as e-mails and which message, if any, each sign-in field gets.
 */
import { isEmail, validateEmail, validatePassword } from './isEmail';

describe('isEmail', () => {
  // The rejected rows each break one thing: no dot in the domain, a trailing or inner space, a
  // one-letter ending, a dot right before the @, or nothing before it.
  it.each([
    { input: 'student@school.org', expected: true },
    { input: 'first.last@mail.school.org', expected: true },
    { input: 'student@[192.168.0.1]', expected: true },
    { input: '"odd name"@school.org', expected: true },
    { input: 'student@localhost', expected: false },
    { input: 'student@school.org ', expected: false },
    { input: 'stu dent@school.org', expected: false },
    { input: 'student@school.o', expected: false },
    { input: 'student.@school.org', expected: false },
    { input: '@school.org', expected: false },
  ])('$input → $expected', ({ input, expected }) => {
    expect(isEmail(input)).toBe(expected);
  });
});

describe('sign-in field validation', () => {
  // Empty and malformed addresses get different messages; null means accepted.
  it.each([
    { email: '', expected: 'Please enter a valid email.' },
    { email: 'student@localhost', expected: 'Not a valid email. Please reenter your email.' },
    { email: 'student@school.org', expected: null },
  ])('e-mail "$email"', ({ email, expected }) => {
    expect(validateEmail(email)).toBe(expected);
  });

  it('asks for a password only when it is empty', () => {
    expect(validatePassword('')).toBe('Please enter a password');
    // A single space passes, so the password is not trimmed before the check.
    expect(validatePassword(' ')).toBeNull();
  });
});
