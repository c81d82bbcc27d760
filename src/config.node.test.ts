import { readConfig } from './config';

describe('readConfig', () => {
  it('falls back to the demo stand-in at the given origin', () => {
    const c = readConfig({}, 'http://127.0.0.1:9000/');
    expect(c.contentBaseUrl).toBe('http://127.0.0.1:9000');
    expect(c.webSiteBaseUrl).toBe('http://127.0.0.1:9000/site');
    expect(c.algoliaHosts).toEqual([{ url: '127.0.0.1:9000', protocol: 'http' }]);
    expect(Object.keys(c.programTable)).toHaveLength(3);
    expect(Object.keys(c.reverseCollectionTable)).toHaveLength(5);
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
});
