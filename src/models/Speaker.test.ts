/*
 * Checks how a speaker's name becomes a web route and how `Speaker` reads, writes and prints its
 * record. The route is computed in the constructor, so it appears on a parsed speaker although the
 * stored form lacks it.
 */
import { ParseError } from './json';
import { getSpeakerWebIdByName, Speaker } from './Speaker';

describe('getSpeakerWebIdByName', () => {
  // Characters are dropped before spaces become hyphens: "Cd-Ef" loses its own hyphen and gives
  // "cdef", a tab vanishes without leaving one, and two spaces leave two hyphens.
  it.each([
    { name: 'Dr. Ab Cd-Ef', webId: 'dr-ab-cdef' },
    { name: '  Ab  Cd ', webId: '--ab--cd-' },
    { name: "Ab O'Cd", webId: 'ab-ocd' },
    { name: 'Ab Cd III 2', webId: 'ab-cd-iii-2' },
    { name: 'Zoë Ab', webId: 'zo-ab' },
    { name: 'Ab\tCd', webId: 'abcd' },
    { name: '', webId: '' },
  ])('"$name" gives "$webId"', ({ name, webId }) => {
    expect(getSpeakerWebIdByName(name)).toBe(webId);
  });
});

describe('Speaker', () => {
  const json = { uid: 'u-1', title: 'Dr. Ab Cd-Ef', image: 'https://img.example/ab.png' };

  it('parses its stored form and computes the web route', () => {
    const speaker = Speaker.fromJson(json);
    expect(speaker).toMatchObject({ ...json, webRoute: 'dr-ab-cdef' });
  });

  it('writes back the three stored keys only', () => {
    // `toEqual` fails on an extra key with a value, so a stored `webRoute` would be noticed here.
    expect(Speaker.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    { name: 'uid missing', input: { title: 'T', image: 'I' }, message: /uid/ },
    { name: 'title null', input: { uid: 'u', title: null, image: 'I' }, message: /title/ },
    { name: 'image not a text', input: { uid: 'u', title: 'T', image: 7 }, message: /image/ },
    { name: 'not an object', input: ['u', 'T', 'I'], message: /object/ },
  ])('fails when $name', ({ input, message }) => {
    // Two calls are needed because one matcher checks the error's class and the other its message,
    // which must point to the bad key.
    expect(() => Speaker.fromJson(input)).toThrow(ParseError);
    expect(() => Speaker.fromJson(input)).toThrow(message);
  });

  it('has its multi-line text form', () => {
    expect(String(Speaker.fromJson(json))).toBe(
      '***Speaker***\nId: u-1\nTitle: Dr. Ab Cd-Ef\nImage URL: https://img.example/ab.png\n' +
        'Web Route: dr-ab-cdef\n***Speaker***',
    );
  });
});
