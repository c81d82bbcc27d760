/**
 * A lesson's video as resolved in two steps: first the content server's media item, whose
 * `link` is the video's page on the video host; then the video host's answer, whose `link`
 * is a playable file (or "NA" when none qualifies).
 */
import { at, decodeObject, requireArray, requireInteger, requireObject, requireText } from './json';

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

export class Video {
  constructor(
    /** The media item's UUID, or the host's resource path ("/videos/…"); "NA" for none. */
    readonly uid: string,
    /** The host's page address, or a playable file's URL; "NA" for none. */
    readonly link: string,
  ) {}

  /** Parses a content server media item (no "link") or a video host video object. */
  static fromJson(json: unknown): Video {
    const object = requireObject(json);
    if (at(object, 'link') === undefined) {
      return new Video(
        requireText(object, 'id'),
        requireText(object, 'attributes', 'field_media_oembed_video'),
      );
    }
    let chosen = 'NA';
    for (const file of requireArray(object, 'files')) {
      if (PLAYABLE_RENDITIONS.has(at(file, 'rendition'))) chosen = requireText(file, 'link');
    }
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
