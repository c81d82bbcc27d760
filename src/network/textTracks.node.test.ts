import type { LoggedRequest } from '../../server/http/requestLog';
import { admin, startTestStandIn, type TestStandIn } from '../../server/testing/standInFixture';
import { textTrackCases, type TextTrackCases } from '../../server/textTracks';
import { config } from '../config';
import { captureLog } from '../log';
import { fetchTextTrackText, fetchTextTracks, fetchVideo, setVideoClientDeps } from './videoClient';

// The stand-in's clock moves on its own here, so a link can expire while the app's clock
// still believes it fresh: what a phone with a slow clock sees.
let serverNow = Date.now();
let standIn: TestStandIn;
let cases: TextTrackCases;
/**
 * Restore functions in the order they were gathered; they run last to first, before the server
 * they refer to is disposed.
 */
const undo: (() => void)[] = [];

beforeAll(async () => {
  undo.push(captureLog().stop);
  // The closure reads `serverNow` at each call, so a test moves the server's clock by assigning
  // the variable.
  standIn = await startTestStandIn({ now: () => serverNow });
  cases = textTrackCases(standIn.catalog);
  undo.push(setVideoClientDeps({ contentBaseUrl: standIn.url, vimeoApiBaseUrl: standIn.url }));
});
afterAll(async () => {
  undo.reverse().forEach((restore) => restore());
  await standIn.dispose();
});
beforeEach(async () => {
  serverNow = Date.now();
  await admin(standIn, 'reset', {});
});

/**
 * Admin calls do not show up in this log: tests that send nothing expect it to be empty.
 */
const requests = async () =>
  ((await admin(standIn, 'requests')) as { requests: LoggedRequest[] }).requests;

/** The host's resource path of a lesson's video, as the video call gives it. */
async function videoUriOf(lessonId: string): Promise<string> {
  const video = await fetchVideo(standIn.catalog.lessons.get(lessonId)!.videoMediaId!);
  await admin(standIn, 'reset', {});
  return video.uid;
}

describe('fetchTextTracks', () => {
  it.each([
    { name: 'standard', key: 'standardLessonId', expected: [['en', 'English', false, 'captions']] },
    {
      name: 'two languages, the inactive one left out',
      key: 'twoLanguagesLessonId',
      expected: [
        ['en', 'English', false, 'subtitles'],
        ['es', 'Español', false, 'subtitles'],
      ],
    },
    {
      name: 'automatic, unnamed: labelled by its language',
      key: 'automaticLessonId',
      expected: [['en', 'English (auto-generated)', true, 'captions']],
    },
    { name: 'none', key: 'noTracksLessonId', expected: [] },
  ] as const)('lists the shown tracks: $name', async ({ key, expected }) => {
    const tracks = await fetchTextTracks(await videoUriOf(cases[key]));
    // The id and the signed link are left out of the comparison.
    expect(tracks.map((t) => [t.baseLanguage, t.label, t.automatic, t.kind])).toEqual(expected);
    const [list, ...rest] = await requests();
    expect(rest).toEqual([]);
    expect(list.headers.authorization).toBe(`Bearer ${config.vimeoAccessToken}`);
  });

  it('sends nothing for a lesson without a host video', async () => {
    // Neither text matches `/videos/` followed by digits alone, so the call returns before any
    // request.
    expect(await fetchTextTracks('NA')).toEqual([]);
    expect(await fetchTextTracks('/videos/../admin')).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it('fails with a message when the host refuses the list', async () => {
    const uri = await videoUriOf(cases.standardLessonId);
    await admin(standIn, 'fault', { route: 'texttracks', mode: '500', times: 1 });
    await expect(fetchTextTracks(uri)).rejects.toThrow('Unable to fetch text tracks (HTTP 500)');
  });
});

describe('fetchTextTrackText', () => {
  it('fetches the file without the bearer token', async () => {
    const uri = await videoUriOf(cases.standardLessonId);
    const [track] = await fetchTextTracks(uri);

    const { text } = await fetchTextTrackText(uri, track);

    // A byte order mark may stand before the header; the CRLF check below shows that line ends
    // arrive unchanged.
    expect(text).toMatch(/^\uFEFF?WEBVTT/);
    expect(text).toContain('\r\n');
    const file = (await requests()).find((r) => r.path.endsWith('.vtt'))!;
    expect(file.headers.authorization).toBeUndefined();
    expect(file.query).toMatch(/signature=/);
  });

  it('asks for the list again and retries once when the link has expired', async () => {
    const uri = await videoUriOf(cases.standardLessonId);
    const [track] = await fetchTextTracks(uri);
    // Twenty minutes pass for the server only. The app still takes the link for fresh and uses it,
    // is refused, and renews it from the list.
    serverNow += 20 * 60 * 1000;
    await admin(standIn, 'reset', {});

    const { text, track: renewed } = await fetchTextTrackText(uri, track);

    expect(text).toContain('WEBVTT');
    expect(renewed.id).toBe(track.id);
    expect(renewed.link).not.toBe(track.link);
    const seen = (await requests()).map((r) => (r.path.endsWith('.vtt') ? 'file' : 'list'));
    expect(seen).toEqual(['file', 'list', 'file']);
  });

  it('renews a link past its stated expiry before using it', async () => {
    const uri = await videoUriOf(cases.expiringLessonId);
    const [track] = await fetchTextTracks(uri);
    await admin(standIn, 'reset', {});
    // Within the margin kept before a link's expiry: the list is asked for first.
    await fetchTextTrackText(uri, track);
    const seen = (await requests()).map((r) => (r.path.endsWith('.vtt') ? 'file' : 'list'));
    // A renewed link is used without a second look at its expiry, so there is one list request
    // even if the new link is short-lived too.
    expect(seen).toEqual(['list', 'file']);
  });

  it('gives up after one retry', async () => {
    const uri = await videoUriOf(cases.standardLessonId);
    const [track] = await fetchTextTracks(uri);
    // Two refusals cover the first attempt and the retry; with one, the retry would succeed.
    await admin(standIn, 'fault', { route: 'texttrack-file', mode: '403', times: 2 });
    await expect(fetchTextTrackText(uri, track)).rejects.toThrow(
      'Unable to fetch the text track (HTTP 403)',
    );
  });

  it('does not renew on other failures', async () => {
    const uri = await videoUriOf(cases.standardLessonId);
    const [track] = await fetchTextTracks(uri);
    await admin(standIn, 'reset', {});
    await admin(standIn, 'fault', { route: 'texttrack-file', mode: '500', times: 1 });
    await expect(fetchTextTrackText(uri, track)).rejects.toThrow('(HTTP 500)');
    // 500 is not among the refusals (401, 403, 410), so neither the list nor the file is asked for
    // again.
    expect((await requests()).length).toBe(1);
  });
});
