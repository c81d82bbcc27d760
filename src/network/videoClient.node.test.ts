import { config } from '../config';
import { ParseError } from '../models/json';
import { Video } from '../models/Video';
import type { SeedVideo } from '../../server/seed';
import { InvalidContentIdError } from '../models/contentId';
import { NetworkError } from './http';
import { deadServerUrl, startClientStandIn, type ClientStandIn } from '../testing/clientStandIn';
import { FETCH_VIDEO_FAILED, fetchVideo, fetchVimeoVideo, setVideoClientDeps } from './videoClient';

let kit: ClientStandIn;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(() => kit.dispose());
beforeEach(() => kit.reset());

const mediaPath = (id: string) => `/jsonapi/media/video/${id}`;

/**
 * The lesson must have a video in the catalog: the `!` marks are not checked at run time.
 */
function videoOfLesson(lessonId: string): SeedVideo {
  const { catalog } = kit.standIn;
  return catalog.videos.get(catalog.lessons.get(lessonId)!.videoMediaId!)!;
}

function sampleVideo(): SeedVideo {
  const { catalog } = kit.standIn;
  return videoOfLesson(catalog.classes.get(catalog.sampleClassId)!.lessonIds[0]);
}

/** A media item added to the stand-in's catalog whose page address ends in `vimeoId`. */
function addMediaItem(mediaId: string, vimeoId: string): void {
  // Setting an id again replaces its entry, so table rows that share a media id each see their own
  // address.
  kit.standIn.catalog.videos.set(mediaId, {
    mediaId,
    vimeoId,
    name: `Odd page address ${vimeoId}`,
    durationSeconds: 6,
    playable: true,
  });
}

describe('fetchVideo', () => {
  it('gives "NA" for a lesson without video and sends nothing', async () => {
    // Only the exact text "NA" takes this early return; "NA " with a trailing space is refused as
    // an invalid id further down.
    expect(await fetchVideo('NA')).toEqual(new Video('NA', 'NA'));
    expect(await kit.requests()).toEqual([]);
  });

  it('walks the media item to the video host and gives a playable file', async () => {
    const seeded = sampleVideo();

    const video = await fetchVideo(seeded.mediaId);

    // The expiry and signature in the link change from run to run, so they are matched by shape
    // rather than by value.
    expect(video).toEqual(
      expect.objectContaining({
        uid: `/videos/${seeded.vimeoId}`,
        link: expect.stringMatching(
          new RegExp(`^${kit.standIn.url}/media/video/lesson\\.mp4\\?exp=\\d+&sig=[0-9a-f]+$`),
        ),
      }),
    );
    const [media, vimeo, ...rest] = await kit.requests();
    expect(rest).toEqual([]);
    expect(media.path).toBe(mediaPath(seeded.mediaId));
    expect(media.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The token belongs to the video host alone: the first request must go without it and the
    // second must carry it.
    expect(media.headers.authorization).toBeUndefined();
    expect(vimeo.path).toBe(`/videos/${seeded.vimeoId}`);
    expect(vimeo.headers.authorization).toBe(`Bearer ${config.vimeoAccessToken}`);
    expect(vimeo.headers['content-type']).toBeUndefined();
  });

  it('gives the link "NA" when the host offers no rendition the player takes', async () => {
    const seeded = videoOfLesson(kit.standIn.catalog.lessonWithUnplayableVideoId);
    // Both servers answered properly here, so the call resolves with "NA" instead of rejecting.
    expect((await fetchVideo(seeded.mediaId)).link).toBe('NA');
  });

  it.each([
    { name: 'an unknown media item', id: '00000000-0000-4000-8000-0000000000aa', fault: null },
    { name: 'a 500 from the content server', id: null, fault: '500' as const },
  ])('fails with a description of the answer for $name', async ({ id, fault }) => {
    if (fault) await kit.fault('media', fault, 1);
    const attempt = fetchVideo(id ?? sampleVideo().mediaId);
    await expect(attempt).rejects.toThrow(/^Unable to fetch video \(.*HTTP (404|500)/);
    // A failed first step must end the walk before the host is asked.
    expect((await kit.requests()).filter((r) => r.path.startsWith('/videos/'))).toEqual([]);
  });

  // Both answers are read by the same parser, so a bad body from either server surfaces as the
  // same error type.
  it.each([
    { route: 'media' as const, mode: 'malformed' as const },
    { route: 'media' as const, mode: 'missing-field' as const },
    { route: 'vimeo' as const, mode: 'malformed' as const },
    { route: 'vimeo' as const, mode: 'missing-field' as const },
  ])('fails on a $mode answer from $route', async ({ route, mode }) => {
    await kit.fault(route, mode, 1);
    await expect(fetchVideo(sampleVideo().mediaId)).rejects.toThrow(ParseError);
  });

  it.each([
    { name: 'a 404', fault: '404' as const, token: undefined },
    { name: 'a refused token', fault: null, token: 'ffffffffffffffffffffffffffffffff' },
  ])('fails with "Unable to fetch video" when the host answers with $name', async (row) => {
    if (row.fault) await kit.fault('vimeo', row.fault, 1);
    const restore = setVideoClientDeps(row.token ? { vimeoAccessToken: row.token } : {});
    try {
      // An `Error` object makes the whole message count, so a status added in brackets, as the
      // content server's failure has, would not pass.
      await expect(fetchVideo(sampleVideo().mediaId)).rejects.toThrow(
        new Error(FETCH_VIDEO_FAILED),
      );
    } finally {
      // Restored even when the expectation fails, or the refused token would stay in place for the
      // tests after it.
      restore();
    }
  });

  it('asks the host for "/videos/" when the page address ends with "/"', async () => {
    const mediaId = '00000000-0000-4000-8000-0000000000b1';
    addMediaItem(mediaId, '');
    await expect(fetchVideo(mediaId)).rejects.toThrow(new Error(FETCH_VIDEO_FAILED));
    const [, vimeo] = await kit.requests();
    expect(vimeo.path).toBe('/videos/');
    expect(vimeo.query).toBe('');
  });

  // The digits-only hash rules out taking the last numeric segment as the id, and the query with
  // slashes rules out splitting the address before its query is cut off.
  it.each([
    { name: 'a private video hash', suffix: '/0fe0f04821' },
    { name: 'a hash of digits only', suffix: '/0123456789' },
    { name: 'a share query', suffix: '?share=copy' },
    { name: 'a hash query and a fragment', suffix: '?h=df64fc18c4#t=30s' },
    { name: 'a query holding slashes', suffix: '?next=/videos/1/2' },
  ])('asks the host for the numeric id only, whatever follows: $name', async ({ suffix }) => {
    const mediaId = '00000000-0000-4000-8000-0000000000b2';
    const vimeoId = sampleVideo().vimeoId;
    addMediaItem(mediaId, `${vimeoId}${suffix}`);
    const video = await fetchVideo(mediaId);
    expect(video.uid).toBe(`/videos/${vimeoId}`);
    const [, vimeo] = await kit.requests();
    expect(vimeo.path).toBe(`/videos/${vimeoId}`);
    expect(vimeo.query).toBe('');
  });

  it('keeps a page address ending in something other than digits inside one path segment', async () => {
    const mediaId = '00000000-0000-4000-8000-0000000000b3';
    addMediaItem(mediaId, 'ab%cd');
    await expect(fetchVideo(mediaId)).rejects.toThrow(new Error(FETCH_VIDEO_FAILED));
    const [, vimeo] = await kit.requests();
    // The percent sign itself is encoded, so "ab%cd" is sent as "ab%25cd"; left alone, "%cd" would
    // read as an escape sequence.
    expect(vimeo.path).toBe('/videos/ab%25cd');
  });

  // `as const` keeps the lesson names as literal types, which lets them index the catalog.
  it.each([
    { shape: 'files without rendition names', lesson: 'lessonWithUnlabelledFilesId' },
    { shape: 'only a download list', lesson: 'lessonWithDownloadOnlyVideoId' },
    { shape: 'a page address with a hash', lesson: 'lessonWithPrivateLinkId' },
    { shape: 'a page address with a query', lesson: 'lessonWithSharedLinkId' },
  ] as const)('plays a video the stand-in sends with $shape', async ({ lesson }) => {
    const seeded = videoOfLesson(kit.standIn.catalog[lesson]);
    const video = await fetchVideo(seeded.mediaId);
    expect(video).toEqual(
      expect.objectContaining({
        uid: `/videos/${seeded.vimeoId}`,
        link: expect.stringMatching(
          new RegExp(`^${kit.standIn.url}/media/video/lesson\\.mp4\\?exp=\\d+&sig=[0-9a-f]+$`),
        ),
      }),
    );
    const [, vimeo] = await kit.requests();
    expect(vimeo.path).toBe(`/videos/${seeded.vimeoId}`);
  });

  // Without the refusal, "/videos/.." would resolve to the API's root and the request would go
  // there with the token.
  it.each(['..', '.'])('refuses a page address ending in "%s"', async (piece) => {
    await expect(fetchVimeoVideo(`https://vimeo.com/${piece}`)).rejects.toThrow(
      InvalidContentIdError,
    );
    expect(await kit.requests()).toEqual([]);
  });

  // The id is checked before the URL is built, so a path that climbs out of the media route never
  // becomes a request.
  it.each(['../../oauth/userinfo', 'NA ', '1234'])(
    'refuses the media id %p without sending anything',
    async (id) => {
      await expect(fetchVideo(id)).rejects.toThrow(InvalidContentIdError);
      expect(await kit.requests()).toEqual([]);
    },
  );

  it('fails with a network error when the content server does not answer', async () => {
    const restore = setVideoClientDeps({ contentBaseUrl: await deadServerUrl() });
    try {
      await expect(fetchVideo(sampleVideo().mediaId)).rejects.toThrow(NetworkError);
    } finally {
      restore();
    }
  });
});
