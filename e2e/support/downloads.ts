import type { Locator, Page } from 'playwright-core';

import { topScreen } from './app';
import { until } from './wait';

/** How long a whole class may take to arrive on a loaded machine. */
const CLASS_DOWNLOAD_MS = 60_000;

/**
 * Requests every lesson of the class screen `course`: Download, then, once the class counts
 * as downloaded, Download again, whose notice leads to the Downloads tab, on top afterwards.
 */
export async function requestWholeClass(
  page: Page,
  course: Locator,
  /** Runs while the notice is up, before its Go To Downloads is pressed. */
  atNotice?: () => Promise<void>,
): Promise<void> {
  await course.getByTestId('course-download').click();
  await course.getByTestId('course-all-downloaded').waitFor();
  await course.getByTestId('course-download').click();
  const go = page.getByTestId('download-notice-go').filter({ visible: true });
  await go.waitFor();
  await atNotice?.();
  await go.click();
  await topScreen(page, 'downloads-screen').waitFor();
}

/** Opens PENDING on the Downloads screen on top; returns its list. */
export async function openPending(page: Page): Promise<Locator> {
  const downloads = topScreen(page, 'downloads-screen');
  await downloads.getByTestId('downloads-pending').click();
  return downloads.getByTestId('downloads-pending-list');
}

/** The cards a PENDING list shows: a finished task's card draws nothing. */
export const pendingCards = (pending: Locator): Locator =>
  pending.locator('[data-testid^="progress-row-"]');

/** Waits until the PENDING list on top shows no card: every requested lesson is there. */
export async function untilPendingEmpty(page: Page): Promise<void> {
  const pending = topScreen(page, 'downloads-screen').getByTestId('downloads-pending-list');
  await until(
    () => pendingCards(pending).count(),
    (count) => count === 0,
    'the pending downloads',
    CLASS_DOWNLOAD_MS,
  );
}

/** Downloads the whole class on screen and waits until every lesson has arrived. */
export async function downloadClassAndWait(page: Page, course: Locator): Promise<void> {
  await requestWholeClass(page, course);
  await openPending(page);
  await untilPendingEmpty(page);
}

/**
 * Drags `row` from near its right edge to the left, with the mouse, as a person would. Back
 * on a list, it is where the student left it (at the card they opened): scrolled to first.
 */
export async function swipeLeft(page: Page, row: Locator) {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not drawn');
  const y = box.y + box.height - 20;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

/** Confirms the deletion dialog once it says `text`, and waits for it to close. */
export async function confirmDeletion(page: Page, text: string) {
  const dialog = page.getByTestId('confirm-deletion').filter({ visible: true });
  await dialog.getByText(text, { exact: true }).waitFor();
  await dialog.getByTestId('confirm-delete').click();
  await dialog.waitFor({ state: 'hidden' });
}
