import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext } from 'playwright-core';

import { DownloadStatus } from '../src/constants/enums';
import { signIn, topScreen } from './support/app';
import { collectionClassIds } from './support/catalog';
import { startJourney, type Journey } from './support/journey';
import { storedTasks } from './support/downloadTasks';
import { openPending, pendingCards, requestWholeClass } from './support/downloads';
import { until } from './support/wait';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** At most this many rounds, and no new round once the budget is spent. */
const ROUNDS = 10;
const BUDGET_MS = 40_000;
/** Long enough for a loaded machine to finish a class; a stuck lesson never finishes. */
const SETTLE_MS = 20_000;

/**
 * One browser profile downloading a whole class: requested from the Course screen, then
 * followed from the Downloads tab's PENDING view, which is opened while the downloads run.
 */
async function downloadClass(
  tier: string,
  classId: string,
  lessonCount: number,
): Promise<BrowserContext> {
  const { context, page } = await journey.openApp();
  await signIn(page, journey.standIn.freshAccount);
  await topScreen(page, 'home-screen').waitFor();
  await page
    .getByTestId(`home-section-${tier}-rows`)
    .getByTestId(`class-row-${classId}-card`)
    .click();
  await requestWholeClass(page, topScreen(page, 'course-screen'));
  const pending = await openPending(page);
  const shownCards = () => pendingCards(pending).allInnerTexts();
  // A class that never settles fails below, with the cards still shown and the tasks.
  const cards = await until(shownCards, (shown) => shown.length === 0, 'PENDING', SETTLE_MS).catch(
    shownCards,
  );

  // The screen and the task table agree: every lesson complete, none left in PENDING.
  const tasks = await storedTasks(page);
  expect({
    cards,
    tasks: tasks.length,
    unfinished: tasks.filter(
      (task) => task.status !== DownloadStatus.complete || task.progress !== 100,
    ),
  }).toEqual({ cards: [], tasks: lessonCount, unfinished: [] });

  // And the class lists every lesson in My Library.
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  await topScreen(page, 'downloads-screen').getByTestId(`class-row-${classId}-card`).click();
  const library = topScreen(page, 'library-screen');
  await library.getByTestId('library-list').waitFor();
  await expect(library.getByTestId(/^lesson-row-\d+$/).count()).resolves.toBe(lessonCount);
  return context;
}

describe('downloads in several browsers at once', () => {
  it('ends every lesson of three classes complete, round after round', async () => {
    const { catalog } = journey.standIn;
    // The first class of each tier (its card is drawn at once), each with audio for every
    // lesson, so every lesson is queued.
    const picks = (['rootstep', 'midstep', 'highstep'] as const).map((tier) => {
      const classId = collectionClassIds(catalog, tier)[0];
      const { lessonIds } = catalog.classes.get(classId)!;
      expect(lessonIds.every((id) => catalog.lessons.get(id)!.audioFile !== null)).toBe(true);
      return { tier, classId, lessonCount: lessonIds.length };
    });
    const begun = Date.now();
    let rounds = 0;
    while (rounds < ROUNDS && Date.now() - begun < BUDGET_MS) {
      const contexts = await Promise.all(
        picks.map(({ tier, classId, lessonCount }) => downloadClass(tier, classId, lessonCount)),
      );
      await Promise.all(contexts.map((context) => context.close()));
      rounds++;
    }
  }, 90_000);
});
