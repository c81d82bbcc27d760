// Long tasks of screen changes, in Chromium on the web build under the profile: for each
// change, the longest task of the page from the tap until its result is painted and half a
// second after (the later slices of a list drawn in pieces count too). The goal is no task
// over 50 ms; there is no floor, as a plain page draws these in one short task each.
//  - the Home tab tapped from My Progress;
//  - See All on Home at --scale 20 (the midstep program screen);
//  - the LESSONS tab of the class with the most lessons on Home's first rootstep cards
//    (the stand-in gives one of them --long-class lessons, 40 unless told);
//  - car mode opened from a lesson's screen.
// Run: npx tsx scripts/bench/screenTasks.ts [--profile phone|none] [--runs 10] [--scale 20]
//      [--long-class 40] [--dist DIR]
import type { Locator, Page } from 'playwright-core';

import { openSignedInPage } from '../appHarness';
import { benchMain, runBench } from './harness';
import { LONG_TASKS, longTasksSince } from './pageScripts';
import { applyProfile } from './profile';
import { median, numberArg } from './support';

const SCALE = numberArg('--scale', 20);
const LONG_CLASS = numberArg('--long-class', 40);

const top = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).last();

/** The longest task from just before `tap` until `shown` is there and 500 ms after. */
async function longestTask(page: Page, tap: () => Promise<void>, shown: Locator) {
  await page.waitForTimeout(300);
  const since = (await page.evaluate('performance.now()')) as number;
  await tap();
  await shown.waitFor();
  await page.waitForTimeout(500);
  const tasks = (await page.evaluate(longTasksSince(since))) as number[];
  return Math.max(0, ...tasks);
}

benchMain(() =>
  runBench(
    { floor: 'none: the goal is no task over 50 ms (a plain page draws each in one short task)' },
    async (bench) => {
      const standIn = await bench.standIn({ scale: SCALE, longClassLessons: LONG_CLASS });
      const { catalog } = standIn;
      const rootstep = catalog.collections.find((c) => c.key === 'rootstep')!;
      const classId = rootstep.classIds
        .slice(0, 6)
        .reduce((a, b) =>
          catalog.classes.get(b)!.lessonIds.length > catalog.classes.get(a)!.lessonIds.length
            ? b
            : a,
        );
      const lessons = catalog.classes.get(classId)!.lessonIds.length;
      const { page } = await openSignedInPage(bench.browser, standIn, {
        initScript: LONG_TASKS,
        account: standIn.freshAccount,
        async beforeLoad(page) {
          await applyProfile(page, bench.profile);
        },
      });
      await top(page, 'home-section-rootstep-rows').waitFor();
      const figures: Record<string, number[]> = {
        'Home tab tap (warm)': [],
        [`See All at scale ${SCALE}`]: [],
        [`LESSONS tab of a ${lessons}-lesson class`]: [],
        'car mode opened': [],
      };
      const [home, seeAll, lessonsTab, carMode] = Object.values(figures);
      for (let run = 0; run < bench.runs; run++) {
        await page.getByTestId('tab-myprogress').click();
        // Its list depends on the progress of the runs before: it is left to settle.
        await page.waitForTimeout(1000);
        home.push(
          await longestTask(
            page,
            () => page.getByTestId('tab-home').click(),
            top(page, 'home-section-rootstep-rows'),
          ),
        );
        seeAll.push(
          await longestTask(
            page,
            () => page.getByTestId('home-header-midstep-see-all').click(),
            page.locator('[data-testid="program-list-core"] [data-testid$="-card"]').first(),
          ),
        );
        await page.goBack();
        await page.getByTestId('program-screen').waitFor({ state: 'detached' });

        await top(page, 'home-section-rootstep-rows')
          .getByTestId(`class-row-${classId}-card`)
          .click();
        const course = top(page, 'course-screen');
        await course.getByTestId('course-tab-lessons').waitFor();
        lessonsTab.push(
          await longestTask(
            page,
            () => course.getByTestId('course-tab-lessons').click(),
            course.getByTestId(`lesson-row-${lessons}-card`),
          ),
        );
        await course.getByTestId('lesson-row-1-card').click();
        const lecture = top(page, 'lecture-screen');
        await lecture.getByTestId('lecture-car').waitFor();
        await page.waitForTimeout(500);
        carMode.push(
          await longestTask(
            page,
            () => lecture.getByTestId('lecture-car').click(),
            top(page, 'car-mode-screen'),
          ),
        );
        await page.goBack();
        await page.getByTestId('car-mode-screen').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('lecture-screen').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('course-screen').waitFor({ state: 'detached' });
        await top(page, 'home-section-rootstep-rows').waitFor();
      }
      for (const [name, longest] of Object.entries(figures)) {
        console.log(
          `${name}: longest task median ${median(longest).toFixed(0)} ms, worst ` +
            `${Math.max(...longest).toFixed(0)} ms (run ${longest.indexOf(Math.max(...longest)) + 1} ` +
            `of ${longest.length}; goal: none over 50 ms)`,
        );
      }
      await page.context().close();
    },
  ),
);
