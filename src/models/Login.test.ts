/*
 * Follows a login from the token endpoint's answer to its stored form and back, then checks expiry
 * and the printed text. The tests pass a fixed `now` wherever a relative lifetime or an expiry
 * check must give an exact result. Dates are built from local parts because the stored form holds
 * local time without a zone.
 */
import { Login, formatLocalDateTime, parseLocalDateTime } from './Login';
import { ParseError } from './json';
import { parseLogin } from '../network/userClient';

/**
 * 1 May 2024, 10:00 local time; months count from 0, so 4 is May.
 */
const now = new Date(2024, 4, 1, 10, 0, 0, 0);
/**
 * A moment `n` seconds from `now`; a negative `n` lies before it, so `seconds(-1)` is 09:59:59.
 */
const seconds = (n: number) => new Date(now.getTime() + n * 1000);

describe('Login.fromJson', () => {
  // A missing lifetime gives one second before `now`, so such a login is expired from the start.
  // The explanation is looked for in "message", then "error_description", then "error"; a
  // description of 7 is passed over because it is not a text. A date-time text is taken as it
  // stands, without adding `now`.
  it.each([
    {
      name: 'a granted token, expires_in 300',
      json: { access_token: 'acc', refresh_token: 'ref', expires_in: 300, token_type: 'Bearer' },
      expected: { accessToken: 'acc', refreshToken: 'ref', tokenType: 'Bearer', message: '' },
      expiration: seconds(300),
    },
    {
      name: 'no expires_in: already expired',
      json: { access_token: 'acc' },
      expected: { accessToken: 'acc', refreshToken: '', tokenType: '', message: '' },
      expiration: seconds(-1),
    },
    {
      name: 'null values read as absent',
      json: { access_token: null, refresh_token: null, expires_in: null, token_type: null },
      expected: { accessToken: '', refreshToken: '', tokenType: '', message: '' },
      expiration: seconds(-1),
    },
    {
      name: 'a refusal with only error and message',
      json: { error: 'invalid_grant', message: 'The user credentials were incorrect.' },
      expected: {
        accessToken: '',
        refreshToken: '',
        tokenType: '',
        message: 'The user credentials were incorrect.',
      },
      expiration: seconds(-1),
    },
    {
      name: 'a refusal in the current OAuth form, without "message"',
      json: {
        error: 'invalid_grant',
        error_description: 'The user credentials were incorrect.',
        hint: '',
      },
      expected: { accessToken: '', message: 'The user credentials were incorrect.' },
      expiration: seconds(-1),
    },
    {
      name: 'a refusal with only an error code',
      json: { error: 'invalid_client' },
      expected: { accessToken: '', message: 'invalid_client' },
      expiration: seconds(-1),
    },
    {
      name: 'a refusal with both texts: "message" wins',
      json: { error: 'invalid_grant', error_description: 'Described.', message: 'Told.' },
      expected: { message: 'Told.' },
      expiration: seconds(-1),
    },
    {
      name: 'an empty "message" and a description that is no text: the error code',
      json: { error: 'invalid_grant', error_description: 7, message: '' },
      expected: { message: 'invalid_grant' },
      expiration: seconds(-1),
    },
    {
      name: 'a stored date-time text',
      json: { access_token: 'a', expires_in: '2023-12-31 23:59:58.250' },
      expected: { accessToken: 'a', refreshToken: '', tokenType: '', message: '' },
      expiration: new Date(2023, 11, 31, 23, 59, 58, 250),
    },
  ])('$name', ({ json, expected, expiration }) => {
    const login = Login.fromJson(json, now);
    expect(login).toMatchObject(expected);
    expect(login.expiration).toEqual(expiration);
  });

  // Two rows look plausible but cannot be kept. 30 February would roll over to 1 March, which no
  // longer matches the text's own parts. 1e12 seconds is still a valid Date, but lies some 31,700
  // years ahead, beyond the four-digit year of the stored form.
  it.each([
    { name: 'a fractional number', expiresIn: 1.5 },
    { name: 'a boolean', expiresIn: true },
    { name: 'an object', expiresIn: { seconds: 300 } },
    { name: 'a text that is no date-time', expiresIn: 'tomorrow' },
    { name: 'a date that does not exist', expiresIn: '2024-02-30 10:00:00.000' },
    { name: 'a number past year 9999', expiresIn: 1e12 },
  ])('refuses an expires_in that is $name', ({ expiresIn }) => {
    expect(() => Login.fromJson({ expires_in: expiresIn }, now)).toThrow(ParseError);
  });

  it('refuses a token that is not a text', () => {
    expect(() => Login.fromJson({ access_token: 42 }, now)).toThrow(ParseError);
  });
});

describe('parseLogin', () => {
  // Covers valid JSON of the wrong kind as well as a body that is not JSON, such as an HTML error
  // page. Both must surface as `ParseError`, so callers have one error type to handle.
  it.each(['[]', '"token"', '42', 'null', '<html>Bad gateway</html>', ''])(
    'refuses the body %j, which is not a JSON object',
    (body) => {
      expect(() => parseLogin(body)).toThrow(ParseError);
    },
  );
});

describe('stored form', () => {
  // The odd 123 milliseconds show that the fraction survives storage: 10:00:00.123 plus 300
  // seconds is written as 10:05:00.123.
  it('round-trips a parsed login to the same local date and time', () => {
    const parsed = parseLogin(
      JSON.stringify({ access_token: 'acc', refresh_token: 'ref', expires_in: 300 }),
      new Date(2024, 4, 1, 10, 0, 0, 123),
    );
    const json = parsed.toJson();
    // `Object.keys` gives insertion order, so this fixes the order of the stored keys as well as
    // their names.
    expect(Object.keys(json)).toEqual([
      'access_token',
      'refresh_token',
      'expires_in',
      'token_type',
      'message',
    ]);
    expect(json.expires_in).toBe('2024-05-01 10:05:00.123');
    // Goes through real JSON text, as a stored login would. No `now` is needed, since the stored
    // expiry is absolute.
    const reread = Login.fromJson(JSON.parse(JSON.stringify(json)));
    expect(reread).toEqual(parsed);
    expect(reread.expiration).toEqual(parsed.expiration);
  });

  // The Date constructor would read year 87 as 1987, so the year is set afterwards. `setFullYear`
  // returns a timestamp, hence the outer `new Date`. The text must be padded to "0087", as the
  // reader accepts only four digits.
  it.each([
    { date: new Date(2024, 4, 1, 10, 0, 0, 0), text: '2024-05-01 10:00:00.000' },
    {
      date: new Date(new Date(2000, 0, 2, 3, 4, 5, 7).setFullYear(87)),
      text: '0087-01-02 03:04:05.007',
    },
  ])('writes $text', ({ date, text }) => {
    expect(formatLocalDateTime(date)).toBe(text);
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  // The fraction is padded on the right to six digits and then cut to three: "5" becomes "500000"
  // and gives 500 ms, not 5, while "123456" gives 123.
  it('reads microseconds and fewer fraction digits, keeping the milliseconds', () => {
    expect(parseLocalDateTime('2024-05-01 10:00:00.123456')).toEqual(
      new Date(2024, 4, 1, 10, 0, 0, 123),
    );
    expect(parseLocalDateTime('2024-05-01 10:00:00.5')).toEqual(
      new Date(2024, 4, 1, 10, 0, 0, 500),
    );
    expect(parseLocalDateTime('2024-05-01 10:00:00')).toEqual(new Date(2024, 4, 1, 10, 0, 0));
  });
});

describe('placeholder and expiry', () => {
  // The expiry equals `now` and `isExpired` compares with `<=`, so the placeholder never passes
  // for a usable login.
  it('is the "no user data" login, expired at the moment of reading', () => {
    const placeholder = Login.placeholder(now);
    expect(placeholder).toMatchObject({
      accessToken: 'NA',
      refreshToken: 'NA',
      tokenType: 'NA',
      message: 'No user data.',
    });
    expect(placeholder.expiration).toEqual(now);
    expect(placeholder.isExpired(now)).toBe(true);
  });

  // At exactly 10:00:01 a one-second login has already expired.
  it('is valid only while the expiration lies strictly after now', () => {
    const login = Login.fromJson({ expires_in: 1 }, now);
    expect(login.isExpired(now)).toBe(false);
    expect(login.isExpired(seconds(1))).toBe(true);
  });

  // The getter builds a new Date from the stored number on each call, so changing the one handed
  // out leaves the login as it was.
  it('cannot be changed through the Date it hands out', () => {
    const login = Login.fromJson({ expires_in: 300 }, now);
    login.expiration.setFullYear(2000);
    expect(login.expiration).toEqual(seconds(300));
  });
});

// Both sample tokens contain "secret", so one search of the text catches a leak of either. The
// template literal repeats the check for a login placed straight into a log message.
describe('text form', () => {
  it('shows expiry, type and message but neither token', () => {
    const login = new Login({
      accessToken: 'secret-access-0001',
      refreshToken: 'secret-refresh-0002',
      expiration: now,
      tokenType: 'Bearer',
      message: 'ok',
    });
    const text = login.toString();
    expect(text).toBe(
      [
        '***Login Class***',
        'Expiration: 2024-05-01 10:00:00.000',
        'Token Type: Bearer',
        'Reason Phrase: ok',
        '***Login Class***',
      ].join('\n'),
    );
    expect(text).not.toContain('secret');
    expect(`${login}`).not.toContain('secret');
  });
});
