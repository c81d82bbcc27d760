/**
 * The video source client: a lesson's video media item on the content server names the
 * video's page on the video host, and the host's API lists its playable files. Two GET
 * requests, each sent once with the default time limit of the request helper.
 */
import { config } from '../config';
import { Video, parseVideo, vimeoIdOfPageLink } from '../models/Video';
import { createClientDeps, globalFetch } from './clientDeps';
import { InvalidContentIdError, requireContentId } from '../models/contentId';
import type { FetchLike } from './clientDeps';
import { requestText } from './http';

export interface VideoClientDeps {
  /** The content server, without a trailing slash. */
  contentBaseUrl: string;
  /** The video host's API, without a trailing slash. */
  vimeoApiBaseUrl: string;
  vimeoAccessToken: string;
  fetch: FetchLike;
}

const videoDeps = createClientDeps<VideoClientDeps>({
  contentBaseUrl: config.contentBaseUrl,
  vimeoApiBaseUrl: config.vimeoApiBaseUrl,
  vimeoAccessToken: config.vimeoAccessToken,
  fetch: globalFetch,
});

/** Points the client elsewhere (tests, the stand-in); returns the function that undoes it. */
export const setVideoClientDeps = videoDeps.override;

export const FETCH_VIDEO_FAILED = 'Unable to fetch video';

/**
 * The playable video of a media item: a `Video` whose `link` is a file URL, or "NA" when
 * the host offers no file the player takes. "NA" (a lesson without video) sends nothing.
 */
export async function fetchVideo(id: string): Promise<Video> {
  if (id === 'NA') return new Video(id, 'NA');
  const { contentBaseUrl, fetch } = videoDeps.current();
  const mediaId = requireContentId(id, 'video media item');
  // The media item is public: no Authorization header goes to the content server.
  const response = await requestText(fetch, `${contentBaseUrl}/jsonapi/media/video/${mediaId}`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  if (response.status !== 200) {
    throw new Error(
      `${FETCH_VIDEO_FAILED} (the content server answered HTTP ${response.status} for media item ${mediaId})`,
    );
  }
  return fetchVimeoVideo(parseVideo(response.body).link);
}

/**
 * The host's answer for the video whose page address is `link`: its id is the address's
 * numeric segment (`vimeoIdOfPageLink`), so a private video's hash, a query or a fragment
 * never reaches the request; the app's own token reads the account's unlisted videos. The
 * id is percent-encoded, so whatever the address holds stays one path segment of the API.
 */
export async function fetchVimeoVideo(link: string): Promise<Video> {
  const { vimeoApiBaseUrl, vimeoAccessToken, fetch } = videoDeps.current();
  const pageId = vimeoIdOfPageLink(link);
  // Encoding leaves dots alone, and a URL resolves "." and ".." segments away.
  if (pageId === '.' || pageId === '..') {
    throw new InvalidContentIdError(`Not a valid video id: "${pageId}"`);
  }
  const videoId = encodeURIComponent(pageId);
  const response = await requestText(fetch, `${vimeoApiBaseUrl}/videos/${videoId}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${vimeoAccessToken}` },
  });
  if (response.status !== 200) throw new Error(FETCH_VIDEO_FAILED);
  return parseVideo(response.body);
}
