/**
 * A lesson's video as resolved in two steps: first the content server's media item, whose
 * `link` is the video's page on the video host; then the video host's answer, whose `link`
 * is a playable file (or "NA" when none qualifies).
 */
import { at, decodeObject, requireInteger, requireObject, requireText } from './json';

/**
 * Renditions that may be played. There is deliberately no preference among them: the last
 * qualifying file in the host's list wins, and any other rendition (1080p) is never chosen.
 */
const PLAYABLE_RENDITIONS: ReadonlySet<unknown> = new Set([
  '540p',
  'adaptive',
  '720p',
  '360p',
  '240p',
]);

/** The host's rendition names by picture height, for files that do not name theirs. */
const RENDITION_HEIGHTS = [240, 360, 540, 720, 1080, 1440, 2160];

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The rendition a file stands for. Its "rendition" when it gives one; otherwise "adaptive"
 * for the streaming ("hls") entry, a quality that is itself a rendition name ("540p"), or
 * the rendition nearest to its picture size. The host names renditions by the height of a
 * 16:9 picture of the same width, or of the short side of a portrait one, so a wide
 * 1920×800 file is a 1080p one.
 */
function renditionOf(file: unknown): unknown {
  const rendition = at(file, 'rendition');
  if (rendition !== undefined) return rendition;
  const quality = at(file, 'quality');
  if (quality === 'hls') return 'adaptive';
  if (typeof quality === 'string' && /^\d+p$/.test(quality)) return quality;
  const height = positive(at(file, 'height'));
  if (height === undefined) return undefined;
  const width = positive(at(file, 'width'));
  const size =
    width === undefined
      ? height
      : Math.max(Math.min(width, height), (Math.max(width, height) * 9) / 16);
  let nearest = RENDITION_HEIGHTS[0];
  for (const candidate of RENDITION_HEIGHTS) {
    if (Math.abs(candidate - size) < Math.abs(nearest - size)) nearest = candidate;
  }
  return `${nearest}p`;
}

/** The link of the last playable file of `list`; undefined when it is no list or has none. */
function lastPlayableLink(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  let chosen: string | undefined;
  list.forEach((file, index) => {
    if (PLAYABLE_RENDITIONS.has(renditionOf(file))) chosen = requireText(list, index, 'link');
  });
  return chosen;
}

export class Video {
  constructor(
    /** The media item's UUID, or the host's resource path ("/videos/…"); "NA" for none. */
    readonly uid: string,
    /** The host's page address, or a playable file's URL; "NA" for none. */
    readonly link: string,
  ) {}

  /**
   * Parses a content server media item (no "link") or a video host video object. The file
   * comes from "files"; answers that list none there may offer the same entries under
   * "download", which is read next.
   */
  static fromJson(json: unknown): Video {
    const object = requireObject(json);
    if (at(object, 'link') === undefined) {
      return new Video(
        requireText(object, 'id'),
        requireText(object, 'attributes', 'field_media_oembed_video'),
      );
    }
    const chosen =
      lastPlayableLink(at(object, 'files')) ?? lastPlayableLink(at(object, 'download')) ?? 'NA';
    const uid = requireText(object, 'uri');
    // Not kept, but a malformed duration marks an answer the app should not trust.
    requireInteger(object, 'duration');
    return new Video(uid, chosen);
  }
}

/** Parses the text of either server's answer; a JSON:API document is unwrapped from "data". */
export function parseVideo(body: string): Video {
  const decoded = decodeObject(body);
  return Video.fromJson(at(decoded, 'data') ?? decoded);
}

/**
 * The video host's id of the video whose page address is `link`. Page addresses come as
 * https://host/123, https://host/123/0fe0f04821 (a private video's hash),
 * https://host/channels/name/123 or https://player.host/video/123, often with a query
 * (?share=copy, ?h=…) or a fragment: the id is the numeric path segment, and neither the
 * hash nor the query or fragment is part of it. A segment of digits right after another is
 * a hash. An address with no numeric segment gives its last "/"-piece (empty when it ends
 * with "/"), and so does one ending with "/".
 */
export function vimeoIdOfPageLink(link: string): string {
  const path = link.split(/[?#]/, 1)[0];
  const pieces = path.split('/');
  const last = pieces[pieces.length - 1];
  if (last === '') return '';
  const start = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(path) ? 3 : 0;
  for (let i = pieces.length - 1; i >= start; i--) {
    if (/^\d+$/.test(pieces[i]) && !(i > start && /^\d+$/.test(pieces[i - 1]))) return pieces[i];
  }
  return last;
}
