/*
 * Checks how `readConfig` turns environment values into settings: demo fallbacks, overrides, and
 * errors that name the faulty setting. Each call passes its own object instead of `process.env`,
 * so a case states all the values it relies on.
 */
import { readConfig } from './config';

describe('readConfig', () => {
  it('falls back to the demo stand-in at the given origin', () => {
    const c = readConfig({}, 'http://127.0.0.1:9000/');
    expect(c.contentBaseUrl).toBe('http://127.0.0.1:9000');
    expect(c.webSiteBaseUrl).toBe('http://127.0.0.1:9000/site');
    // With no hosts configured, the one host is derived from the content address: its port is kept
    // and the protocol loses its colon.
    expect(c.algoliaHosts).toEqual([{ url: '127.0.0.1:9000', protocol: 'http' }]);
    expect(Object.keys(c.programTable)).toHaveLength(3);
    expect(Object.keys(c.reverseCollectionTable)).toHaveLength(5);
    // `featured` is filtered out of the reverse table, so six collections give five rows.
    expect(Object.values(c.reverseCollectionTable)).not.toContain('featured');
  });

  it('takes configured values over the defaults', () => {
    const c = readConfig({
      EXPO_PUBLIC_CONTENT_BASE_URL: 'https://school.example/',
      EXPO_PUBLIC_OAUTH_CLIENT_ID: 'abc',
    });
    expect(c.contentBaseUrl).toBe('https://school.example');
    expect(c.oauthClientId).toBe('abc');
  });

  it('names a setting that is not valid JSON', () => {
    expect(() => readConfig({ EXPO_PUBLIC_PROGRAM_TABLE: '{' })).toThrow(
      'Setting EXPO_PUBLIC_PROGRAM_TABLE is not valid JSON',
    );
  });

  it('reads the time limits in milliseconds, and refuses one that is not a positive integer', () => {
    expect(readConfig({})).toMatchObject({
      requestTimeoutMs: 15_000,
      startupRefreshTimeoutMs: 10_000,
    });
    expect(
      readConfig({
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000',
        EXPO_PUBLIC_STARTUP_REFRESH_TIMEOUT_MS: '2500',
      }),
    ).toMatchObject({ requestTimeoutMs: 8000, startupRefreshTimeoutMs: 2500 });
    // `Number` turns '15s' into NaN, which fails the integer check as 1.5 does; 0 and -5 are
    // integers but not above zero.
    for (const bad of ['0', '-5', '1.5', '15s']) {
      expect(() => readConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: bad })).toThrow(
        'Setting EXPO_PUBLIC_REQUEST_TIMEOUT_MS is not a positive number of milliseconds',
      );
    }
  });

  // Only '1' and 'true', in whatever letter case, turn it on; an empty value counts as off, like
  // an unset one.
  it.each([
    { value: undefined, on: false },
    { value: '', on: false },
    { value: '0', on: false },
    { value: '1', on: true },
    { value: 'true', on: true },
  ])('turns the diagnostic log on with "$value": $on', ({ value, on }) => {
    expect(readConfig({ EXPO_PUBLIC_DIAGNOSTIC_LOG: value }).diagnosticLog).toBe(on);
  });
});
