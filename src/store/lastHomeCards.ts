/**
 * The few facts of Home's first cards (each class's tier, title and professor: catalog
 * content, nothing of the account or its progress), kept so that the web page can draw a
 * frame of them on the next signed-in start before any of the app's code has run
 * (scripts/prerender.mjs reads and checks them in the page's first script). Written when
 * Home draws its first section, forgotten at sign-out and whenever a start is not signed in.
 */
import { log } from '../log';
import { ProgramList } from '../constants/enums';
import { errorText } from '../models/errorText';
import type { Preferences } from '../platform/preferences/types';

export const LAST_HOME_CARDS_KEY = 'lastHomeCards';
export const LAST_HOME_CARDS_VERSION = 1;
/** As many cards as a phone shows of Home's first section. */
export const LAST_HOME_CARDS_MAX = 3;
/** Longer texts are cut: the frame's cards show two lines at most. */
export const LAST_HOME_TEXT_MAX = 160;

/** A tier by its name in `ProgramList` (`'midstep'`), the form the page's script reads. */
export type TierName = Exclude<keyof typeof ProgramList, number>;

export interface LastHomeCard {
  readonly tier: TierName;
  readonly title: string;
  readonly speaker: string;
}

/** What a card of Home's first section shows, as Home's rows hold it. */
export interface ShownCard {
  readonly program: ProgramList;
  readonly title: string;
  readonly speakerName: string;
}

/** The stored text for the cards `shown` (the first few of them). */
export function lastHomeCardsText(shown: readonly ShownCard[]): string {
  const cards: LastHomeCard[] = shown.slice(0, LAST_HOME_CARDS_MAX).map((card) => ({
    tier: ProgramList[card.program] as TierName,
    title: card.title.slice(0, LAST_HOME_TEXT_MAX),
    speaker: card.speakerName.slice(0, LAST_HOME_TEXT_MAX),
  }));
  return JSON.stringify({ version: LAST_HOME_CARDS_VERSION, cards });
}

/**
 * Keeps the cards `shown` for the next start; writes only when they changed, and only while
 * someone is signed in (an answer landing during a Log Out keeps nothing).
 */
export async function rememberLastHomeCards(
  preferences: Preferences,
  shown: readonly ShownCard[],
): Promise<void> {
  if (preferences.getBool('isLoggedIn') !== true) return;
  const text = lastHomeCardsText(shown);
  if (preferences.getString(LAST_HOME_CARDS_KEY) === text) return;
  try {
    await preferences.setString(LAST_HOME_CARDS_KEY, text);
  } catch (error) {
    // The next start draws the plain skeleton instead: nothing is lost.
    log(`Home's first cards not kept: ${errorText(error)}`);
  }
}

/** Forgets the cards, so that nobody's next start draws them. */
export function forgetLastHomeCards(preferences: Preferences): Promise<void> {
  return preferences.remove(LAST_HOME_CARDS_KEY);
}
