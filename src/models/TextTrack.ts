/**
 * A video's text tracks as the video host lists them: `{"total": n, "data": [ … ]}`, each
 * entry a WebVTT file behind a signed link that expires. Only what can be shown as words
 * over the picture or in a transcript is kept (captions and subtitles that are active);
 * chapters, descriptions, metadata and any kind the host adds later are left out, and an
 * entry that cannot be read is skipped rather than failing the list.
 */
import { at, decodeObject, isObject } from './json';

export type TextTrackKind = 'captions' | 'subtitles';

const SHOWN_KINDS: ReadonlySet<string> = new Set<TextTrackKind>(['captions', 'subtitles']);

/** The host marks an automatic (speech-recognised) track with this private-use subtag. */
const AUTOMATIC_SUBTAG = /-x-autogen$/i;

export interface TextTrack {
  /** The host's id of the track, kept when the list is fetched again for a fresh link. */
  readonly id: string;
  readonly kind: TextTrackKind;
  /** The language tag as given ("en", "es", "en-x-autogen"). */
  readonly language: string;
  /** The tag without the automatic marker: what a choice of language is remembered by. */
  readonly baseLanguage: string;
  readonly automatic: boolean;
  /** What the student is shown to pick it: its name, else the language's name, else the tag. */
  readonly label: string;
  /** The signed WebVTT link: fetched when needed, never stored. */
  readonly link: string;
  /** When the link stops working (ms since 1970); undefined when the host does not say. */
  readonly linkExpiresAt: number | undefined;
}

/** A non-empty text, trimmed; anything else is none. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Ids come as numbers from some versions of the API, as texts from others. */
function idText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The last path segment of the track's "uri" (/videos/1/texttracks/7 gives 7). */
function idOfUri(uri: string | undefined): string | undefined {
  const last = uri?.split('/').filter(Boolean).pop();
  return last === undefined ? undefined : last;
}

/** One entry of the list, or undefined when it is not one the app shows or cannot use. */
export function textTrackOf(entry: unknown): TextTrack | undefined {
  if (!isObject(entry)) return undefined;
  const kind = text(at(entry, 'type'))?.toLowerCase();
  if (kind === undefined || !SHOWN_KINDS.has(kind)) return undefined;
  // Only `false` hides a track: a list without the member shows it.
  if (at(entry, 'active') === false) return undefined;
  const link = text(at(entry, 'link'));
  if (link === undefined || !/^https?:\/\//i.test(link)) return undefined;
  const language = text(at(entry, 'language'));
  if (language === undefined) return undefined;
  const id = idText(at(entry, 'id')) ?? idOfUri(text(at(entry, 'uri')));
  if (id === undefined) return undefined;
  const automatic = AUTOMATIC_SUBTAG.test(language);
  return {
    id,
    kind: kind as TextTrackKind,
    language,
    baseLanguage: language.replace(AUTOMATIC_SUBTAG, '').toLowerCase(),
    automatic,
    label: text(at(entry, 'name')) ?? text(at(entry, 'display_language')) ?? language,
    link,
    linkExpiresAt: timeOf(at(entry, 'link_expires_time')),
  };
}

/**
 * The tracks of a list answer, in the host's order. A list without "data" (or with null)
 * has none; "total" is not relied on, as it may count entries left out here.
 */
export function parseTextTracks(body: string): TextTrack[] {
  const data = at(decodeObject(body), 'data');
  if (!Array.isArray(data)) return [];
  const tracks: TextTrack[] = [];
  for (const entry of data) {
    const track = textTrackOf(entry);
    if (track !== undefined) tracks.push(track);
  }
  return tracks;
}

/** Whether the link has expired (or will within `marginMs`) at `now`. */
export function linkExpired(track: TextTrack, now: number, marginMs = 0): boolean {
  return track.linkExpiresAt !== undefined && track.linkExpiresAt - marginMs <= now;
}
