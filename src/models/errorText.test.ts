import { errorText } from './errorText';

describe('errorText', () => {
  it.each([
    ['an error', new Error('Unable to fetch video'), 'Unable to fetch video'],
    // What a failed fetch rejects with.
    ['a subclass', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without message', new Error(), ''],
    ['a thrown string', 'offline', 'offline'],
    ['a number', 404, '404'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    // Only a real error gives its message; an answer body that looks like one does not.
    ['an object with a message', { message: 'looks like an error' }, '[object Object]'],
  ])('gives %s as text', (_, thrown, expected) => {
    expect(errorText(thrown)).toBe(expected);
  });
});
