/*
 * Checks how a decoded user-info answer becomes a UserInfo, and what that object prints. The cases
 * start from one complete answer and override single claims, so a failure points at the claim that
 * was changed. They separate three outcomes: a usable value is read, an absent or null one becomes
 * "NA", and one of the wrong kind throws a ParseError. The last group pins the text form exactly,
 * because it must stay free of personal data.
 */
import { ParseError } from './json';
import { UserInfo } from './UserInfo';

/**
 * No value here is "NA", which the count of "NA" fields further down relies on. The timestamp is a
 * text, so it passes through unconverted.
 */
const answer = {
  sub: '42',
  name: 'ab@example.org',
  email: 'ab@example.org',
  first_name: 'Ab',
  last_name: 'Cd',
  zoneinfo: 'Europe/Berlin',
  updated_at: '1767225600',
};

describe('UserInfo.fromJson', () => {
  it('reads every field', () => {
    expect(UserInfo.fromJson(answer)).toEqual(
      new UserInfo({
        subId: '42',
        name: 'ab@example.org',
        email: 'ab@example.org',
        firstName: 'Ab',
        lastName: 'Cd',
        timezone: 'Europe/Berlin',
        lastUpdate: '1767225600',
      }),
    );
  });

  // Only integers are converted: 1767225600 seconds times 1000 gives the milliseconds of
  // 2026-01-01T00:00:00.000Z.
  it.each([
    {
      name: 'an integer "updated_at" (seconds since 1970) as its UTC date and time',
      json: { ...answer, updated_at: 1767225600 },
      fields: { lastUpdate: '2026-01-01T00:00:00.000Z' },
    },
    {
      name: 'a text "updated_at" exactly as written',
      json: { ...answer, updated_at: '2026-01-01 01:00 CET' },
      fields: { lastUpdate: '2026-01-01 01:00 CET' },
    },
    {
      name: 'a "sub" sent as a number as its text',
      json: { ...answer, sub: 42 },
      fields: { subId: '42' },
    },
  ])('reads $name', ({ json, fields }) => {
    expect(UserInfo.fromJson(json)).toMatchObject(fields);
  });

  // Every claim is optional in OpenID Connect; a server sends the subset it has.
  it.each([
    { claims: ['first_name', 'last_name'], value: undefined, fields: ['firstName', 'lastName'] },
    { claims: ['first_name', 'last_name'], value: null, fields: ['firstName', 'lastName'] },
    { claims: ['zoneinfo'], value: undefined, fields: ['timezone'] },
    { claims: ['email'], value: undefined, fields: ['email'] },
    { claims: ['email', 'zoneinfo'], value: null, fields: ['email', 'timezone'] },
    { claims: ['updated_at'], value: undefined, fields: ['lastUpdate'] },
    { claims: ['sub', 'name'], value: undefined, fields: ['subId', 'name'] },
  ])('gives "NA" for $claims when $value, and keeps the rest', ({ claims, value, fields }) => {
    const json: Record<string, unknown> = { ...answer };
    // The key stays present with undefined or null as its value; the reader treats both like a
    // missing key.
    for (const claim of claims) json[claim] = value;
    const info = UserInfo.fromJson(json);
    for (const field of fields) expect(info).toHaveProperty(field, 'NA');
    // Counting the "NA" values proves that no claim outside the case lost its value.
    expect(Object.values(info).filter((v) => v === 'NA')).toHaveLength(fields.length);
  });

  it('reads an answer with only "sub" as all "NA" but the subject', () => {
    expect(UserInfo.fromJson({ sub: '42' })).toEqual(
      new UserInfo({ ...UserInfo.placeholder(), subId: '42' }),
    );
  });

  // Neither 1767225600.5 nor 1e300 is a safe integer, so both skip the date conversion and fail as
  // non-texts. A number is accepted for "sub" but not for "first_name".
  it.each([
    { key: 'name', value: { first: 'x' } },
    { key: 'email', value: ['ab@example.org'] },
    { key: 'zoneinfo', value: 1 },
    { key: 'updated_at', value: 1767225600.5 },
    { key: 'updated_at', value: 1e300 },
    { key: 'updated_at', value: true },
    { key: 'sub', value: { id: 42 } },
    { key: 'first_name', value: 5 },
  ])('fails when "$key" is $value', ({ key, value }) => {
    const json = { ...answer, [key]: value };
    expect(() => UserInfo.fromJson(json)).toThrow(ParseError);
    // A string argument matches part of the message, so the error must name the offending claim,
    // as in "Expected a text at zoneinfo".
    expect(() => UserInfo.fromJson(json)).toThrow(key);
  });
});

describe('UserInfo text forms', () => {
  it('has "NA" in the placeholder', () => {
    expect(String(UserInfo.placeholder())).toBe(
      '***User Info***\nSub Id: NA\nLast Update: NA\n***User Info***',
    );
  });

  it('lists the account and its last change, and no personal data', () => {
    const text = String(UserInfo.fromJson(answer));
    expect(text).toBe('***User Info***\nSub Id: 42\nLast Update: 1767225600\n***User Info***');
    for (const personal of ['ab@example.org', 'Ab', 'Cd', 'Europe/Berlin']) {
      expect(text).not.toContain(personal);
    }
  });
});
