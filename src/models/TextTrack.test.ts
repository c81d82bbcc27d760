/*
 * Checks how a list answer becomes tracks and when a track's signed link counts as expired. The
 * builders make one valid entry and wrap entries into a JSON body, so each case states only what
 * differs from a usable track. The table compares labels alone; a separate case compares a whole
 * track and passes it on to the expiry check.
 */
import { ParseError } from './json';
import { linkExpired, parseTextTracks } from './TextTrack';

const LINK = 'https://captions.example/t/1.vtt?token=abc';

/**
 * Overrides are spread last, so they replace the defaults.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  uri: '/videos/1/texttracks/7',
  active: true,
  type: 'captions',
  language: 'en',
  display_language: 'English',
  id: 7,
  name: 'English',
  link: LINK,
  link_expires_time: '2030-01-01T00:00:00+00:00',
  ...overrides,
});

/**
 * JSON.stringify drops members set to undefined but keeps null, so an undefined override tests an
 * absent key and a null one a present key without a value.
 */
const list = (...data: unknown[]) => JSON.stringify({ total: data.length, data });

describe('parseTextTracks', () => {
  it.each([
    { name: 'an ordinary entry', body: list(entry()), labels: ['English'] },
    {
      name: 'subtitles are shown too',
      body: list(entry({ type: 'Subtitles' })),
      labels: ['English'],
    },
    {
      name: 'chapters, descriptions, metadata and unknown kinds are left out',
      body: list(
        entry({ type: 'chapters' }),
        entry({ type: 'descriptions' }),
        entry({ type: 'metadata' }),
        entry({ type: 'karaoke' }),
        entry({ type: null }),
      ),
      labels: [],
    },
    { name: 'an inactive entry is skipped', body: list(entry({ active: false })), labels: [] },
    {
      name: 'a missing "active" shows it',
      body: list(entry({ active: undefined })),
      labels: ['English'],
    },
    {
      name: 'a missing name is taken from the language',
      body: list(
        entry({ name: null }),
        entry({ name: '', display_language: null, language: 'es' }),
      ),
      labels: ['English', 'es'],
    },
    {
      name: 'entries without a usable link, language or id are skipped',
      body: list(
        entry({ link: null }),
        entry({ link: 'javascript:alert(1)' }),
        entry({ language: 7 }),
        entry({ id: null, uri: null }),
        'text',
        null,
      ),
      labels: [],
    },
    { name: 'no tracks', body: '{"total":0,"data":[]}', labels: [] },
    { name: 'null data', body: '{"total":0,"data":null}', labels: [] },
    {
      name: 'newer members are ignored',
      body: list(entry({ provenance: 'ai_generated', version: 3 })),
      labels: ['English'],
    },
  ])('$name', ({ body, labels }) => {
    // Comparing the label list also checks count and order; an empty list means that every entry
    // was skipped.
    expect(parseTextTracks(body).map((t) => t.label)).toEqual(labels);
  });

  it('reads the automatic marker, the id from the uri and the expiry', () => {
    const [track] = parseTextTracks(
      list(
        entry({
          language: 'en-x-autogen',
          id: undefined,
          name: undefined,
          display_language: 'English (auto)',
        }),
      ),
    );
    // With "id" absent, the last segment of the uri gives "7"; with "name" absent, the label falls
    // back to the display language.
    expect(track).toEqual({
      id: '7',
      kind: 'captions',
      language: 'en-x-autogen',
      baseLanguage: 'en',
      automatic: true,
      label: 'English (auto)',
      link: LINK,
      linkExpiresAt: Date.UTC(2030, 0, 1),
    });
    // The 30-second margin moves the limit to 23:59:30, which 23:59:50 has passed.
    expect(linkExpired(track, Date.UTC(2029, 11, 31, 23, 59, 50), 30_000)).toBe(true);
    expect(linkExpired(track, Date.UTC(2029, 11, 31), 30_000)).toBe(false);
    // A link without a known expiry never counts as expired, however late the clock.
    expect(linkExpired({ ...track, linkExpiresAt: undefined }, Date.UTC(2040, 0, 1))).toBe(false);
  });

  it('refuses an answer that is not JSON', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => parseTextTracks('<html>')).toThrow(ParseError);
  });
});
