/**
 * The caption choice (see models/captionChoice.ts), remembered for every lesson: stored
 * as JSON under "captionChoice" in the preferences store. Off until the student turns
 * them on.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import { isObject } from '../models/json';
import { CAPTIONS_OFF, type CaptionChoice } from '../models/captionChoice';
import type { Preferences } from '../platform/preferences/types';

export const CAPTION_CHOICE_KEY = 'captionChoice';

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
