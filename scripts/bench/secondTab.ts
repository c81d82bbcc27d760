// A second tab's downloads, on the web build in Chromium: a downloaded class's row tapped on
// the Downloads tab → My Library painted with its lessons (the stored lessons, the task
// table and each lesson's state read), timed from the click event's own time stamp to the
// first frame painted with every lesson row. The app: a tab that does not hold the
// downloads, whose reads are calls to the tab that does; the floor: the same tap in the
// leading tab, which reads its own database, in the same browser profile and the same run,
// the two alternating run by run. Both tabs run under the profile.
// Run: npx tsx scripts/bench/secondTab.ts [--profile phone|none] [--runs 10] [--dist DIR]
import type { Page } from 'playwright-core';

import { submitSignIn } from '../appHarness';
import { benchMain, runBench } from './harness';
import { TAP_TIMING } from './pageScripts';
import { applyProfile } from './profile';
import { printRatio } from './support';

const arm = (page: Page, tap: string, done: string[]) =>
  page.evaluate(`window.__lwArm(${JSON.stringify(tap)}, ${JSON.stringify(done)})`);
const timing = (page: Page) => page.evaluate('window.__lwTiming') as Promise<{ ms: number }>;

const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

async function toDownloads(page: Page): Promise<void> {
  await page.getByTestId('tab-downloads').filter({ visible: true }).click();
  await visible(page, 'downloads-screen').waitFor();
}

/** Taps the class's row on the Downloads tab; ms to My Library with `lessons` rows painted. */
async function openLibrary(page: Page, classId: string, lessons: number): Promise<number> {
  const row = `[data-testid="class-row-${classId}-card"]`;
  await page.locator(row).filter({ visible: true }).last().waitFor();
  await arm(page, row, [`[data-testid="library-list"] [data-testid="lesson-row-${lessons}"]`]);
  await page.locator(row).filter({ visible: true }).last().click();
  const { ms } = await timing(page);
  await visible(page, 'library-back').click();
  await visible(page, 'downloads-screen').waitFor();
  return ms;
}

benchMain(() =>
  runBench(
    { floor: 'the same tap in the leading tab, which reads its own database' },
    async (bench) => {
      const standIn = await bench.standIn();
      const classId = standIn.catalog.sampleClassId;
      const lessons = standIn.catalog.classes.get(classId)!.lessonIds.length;
      const opened = await bench.persistentPage();
      bench.onTeardown(() => opened.close());
      const leader = opened.page;
      await leader.addInitScript(TAP_TIMING);
      await leader.goto(standIn.url);
      await submitSignIn(leader, standIn.freshAccount);
      await visible(leader, 'home-screen').waitFor();

      // The class downloaded once, by the leading tab.
      await leader.goto(`${standIn.url}/class/${classId}`);
      const course = visible(leader, 'course-screen');
      await course.getByTestId('course-download').click();
      await course.getByTestId('course-all-downloaded').waitFor({ timeout: 120_000 });
      await course.getByTestId('course-close').click();

      const follower = await opened.context.newPage();
      await applyProfile(follower, bench.profile);
      await follower.addInitScript(TAP_TIMING);
      await follower.goto(standIn.url);
      await visible(follower, 'home-screen').waitFor();
      await toDownloads(leader);
      await toDownloads(follower);
      // One untimed visit each: code loaded, database and channel opened.
      await openLibrary(leader, classId, lessons);
      await openLibrary(follower, classId, lessons);

      const app: number[] = [];
      const floor: number[] = [];
      for (let run = 0; run < bench.runs; run++) {
        await leader.bringToFront();
        floor.push(await openLibrary(leader, classId, lessons));
        await follower.bringToFront();
        app.push(await openLibrary(follower, classId, lessons));
      }
      printRatio('class row tap → My Library painted, second tab', app, floor);
    },
  ),
);
