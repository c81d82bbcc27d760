/**
 * Whether captions are on, and in which language, and which track that choice shows.
 * The language is a base tag ("en"), so an automatic track stands in for a missing human
 * one.
 */
import type { TextTrack } from './TextTrack';

export interface CaptionChoice {
  on: boolean;
  /** The language last chosen; undefined before any choice. */
  language?: string;
}

export const CAPTIONS_OFF: CaptionChoice = { on: false };

/**
 * The track for `language`: a human one before an automatic one; with no language (or
 * none of it) the first human track, else the first. Undefined only when there are none.
 */
export function trackForLanguage(
  tracks: readonly TextTrack[],
  language: string | undefined,
): TextTrack | undefined {
  const human = (list: readonly TextTrack[]) => list.find((t) => !t.automatic) ?? list[0];
  const same = language === undefined ? [] : tracks.filter((t) => t.baseLanguage === language);
  return human(same) ?? human(tracks);
}

/** The track shown over the video: none while captions are off. */
export function shownTrack(
  tracks: readonly TextTrack[],
  choice: CaptionChoice,
): TextTrack | undefined {
  return choice.on ? trackForLanguage(tracks, choice.language) : undefined;
}
