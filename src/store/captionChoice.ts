/**
 * Whether captions are on, and in which language, remembered for every lesson: stored as
 * JSON under "captionChoice" in the preferences store. Off until the student turns them
 * on; the language is a base tag ("en"), so an automatic track stands in for a missing
 * human one.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import { isObject } from '../models/json';
import type { TextTrack } from '../models/TextTrack';
import type { Preferences } from '../platform/preferences/types';

export const CAPTION_CHOICE_KEY = 'captionChoice';

export interface CaptionChoice {
  on: boolean;
  /** The language last chosen; undefined before any choice. */
  language?: string;
}

export const CAPTIONS_OFF: CaptionChoice = { on: false };

/** The stored choice; off when none is stored or the stored text is not one. */
export function readCaptionChoice(preferences: Preferences): CaptionChoice {
  const stored = preferences.getString(CAPTION_CHOICE_KEY);
  if (stored === undefined) return CAPTIONS_OFF;
  try {
    const value: unknown = JSON.parse(stored);
    if (!isObject(value) || typeof value.on !== 'boolean') return CAPTIONS_OFF;
    return typeof value.language === 'string' && value.language !== ''
      ? { on: value.on, language: value.language }
      : { on: value.on };
  } catch {
    return CAPTIONS_OFF;
  }
}

/** Stores the choice; a store that cannot save only logs it. */
export function writeCaptionChoice(preferences: Preferences, choice: CaptionChoice): void {
  preferences
    .setString(CAPTION_CHOICE_KEY, JSON.stringify(choice))
    .catch((error: unknown) => log(`[captions] Choice not stored: ${errorText(error)}`));
}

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
