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
import { linkExpired, parseTextTracks, type TextTrack } from '../models/TextTrack';

export interface VideoClientDeps {
  /** The content server, without a trailing slash. */
  contentBaseUrl: string;
  /** The video host's API, without a trailing slash. */
  vimeoApiBaseUrl: string;
  vimeoAccessToken: string;
  fetch: FetchLike;
  /** The clock a text track's link expiry is read against. */
  now: () => number;
}

const videoDeps = createClientDeps<VideoClientDeps>({
  contentBaseUrl: config.contentBaseUrl,
  vimeoApiBaseUrl: config.vimeoApiBaseUrl,
  vimeoAccessToken: config.vimeoAccessToken,
  fetch: globalFetch,
  now: Date.now,
});

/** Points the client elsewhere (tests, the stand-in); returns the function that undoes it. */
export const setVideoClientDeps = videoDeps.override;

export const FETCH_VIDEO_FAILED = 'Unable to fetch video';

/**
 * The playable video of a media item: a `Video` whose `link` is a file URL, or "NA" when
 * the host offers no file the player takes. "NA" (a lesson without video) sends nothing.
 * `onHostAsked` hears the moment the media item is read and the host's request sent.
 */
export async function fetchVideo(id: string, onHostAsked?: () => void): Promise<Video> {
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
  const asking = fetchVimeoVideo(parseVideo(response.body).link);
  onHostAsked?.();
  return asking;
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

export const FETCH_TEXT_TRACKS_FAILED = 'Unable to fetch text tracks';
export const FETCH_TEXT_TRACK_FILE_FAILED = 'Unable to fetch the text track';

/** A link this close to its expiry is not used: the list is asked for again first. */
const LINK_EXPIRY_MARGIN_MS = 30_000;

/** The host's id in a video's resource path ("/videos/123"), or undefined. */
function videoIdOfUri(videoUri: string): string | undefined {
  return /^\/videos\/(\d+)$/.exec(videoUri)?.[1];
}

/**
 * The text tracks of the video whose resource path is `videoUri` (a `Video`'s `uid` after
 * the host's step): captions and subtitles the host marks active, each with a signed link.
 * A lesson without a host video ("NA", a media item's UUID) has none and sends nothing.
 */
export async function fetchTextTracks(videoUri: string): Promise<TextTrack[]> {
  const videoId = videoIdOfUri(videoUri);
  if (videoId === undefined) return [];
  const { vimeoApiBaseUrl, vimeoAccessToken, fetch } = videoDeps.current();
  const response = await requestText(fetch, `${vimeoApiBaseUrl}/videos/${videoId}/texttracks`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${vimeoAccessToken}` },
  });
  if (response.status !== 200) {
    throw new Error(`${FETCH_TEXT_TRACKS_FAILED} (HTTP ${response.status})`);
  }
  return parseTextTracks(response.body);
}

/** The text of a track's file and the track whose link brought it. */
export interface TrackText {
  track: TextTrack;
  text: string;
}

/** A refusal that a fresh link may mend: the signed link expired or was revoked. */
const isRefusal = (status: number) => status === 401 || status === 403 || status === 410;

/**
 * The WebVTT text of `track`. The signed link is a credential of its own: the host's
 * bearer token never goes with it. A link past its expiry, or one the file host refuses,
 * is renewed by asking for the list again, and the file is then tried once more.
 */
export async function fetchTextTrackText(videoUri: string, track: TextTrack): Promise<TrackText> {
  const { now } = videoDeps.current();
  let current = track;
  if (linkExpired(current, now(), LINK_EXPIRY_MARGIN_MS)) current = await renewed(videoUri, track);
  const first = await fetchFile(current);
  if (first.ok) return { track: current, text: first.text };
  if (!isRefusal(first.status)) throw fileFailure(first.status);
  current = await renewed(videoUri, track);
  const second = await fetchFile(current);
  if (second.ok) return { track: current, text: second.text };
  throw fileFailure(second.status);
}

const fileFailure = (status: number) =>
  new Error(`${FETCH_TEXT_TRACK_FILE_FAILED} (HTTP ${status})`);

async function fetchFile(
  track: TextTrack,
): Promise<{ ok: true; text: string } | { ok: false; status: number }> {
  const { fetch } = videoDeps.current();
  const response = await requestText(fetch, track.link, { method: 'GET' });
  if (response.status === 200) return { ok: true, text: response.body };
  return { ok: false, status: response.status };
}

/** The same track in a list fetched anew, with its fresh link. */
async function renewed(videoUri: string, track: TextTrack): Promise<TextTrack> {
  const tracks = await fetchTextTracks(videoUri);
  const same =
    tracks.find((t) => t.id === track.id) ??
    tracks.find((t) => t.language === track.language && t.kind === track.kind);
  if (same === undefined) throw new Error(`${FETCH_TEXT_TRACK_FILE_FAILED} (no longer listed)`);
  return same;
}
