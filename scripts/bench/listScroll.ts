// Scrolling a long class list of the web build to its end, in Chromium: at --scale 20 the
// program screen of the tier with the longest list (See All on Home, then its longer tab),
// scrolled with the mouse wheel at a fixed rate to the end: wheel events sent every
// STEP_PAUSE_MS whatever the page is doing (a busy page does not get fewer of them), long
// tasks over 50 ms (count, longest) and the total blocking time, from a PerformanceObserver
// inside the page. Floor: the same number of plain cards of the same height in a plain
// scrolling layer of a quiet page of its own, under the same profile, scrolled the same way.
// Also the tab tap: the program screen's other tab tapped → its first cards painted, with
// the longest task from the tap until then; floor: as many plain cards drawn from memory in
// the quiet page. App and floor alternate.
// Run: npx tsx scripts/bench/listScroll.ts [--profile phone|none] [--runs 10] [--scale 20]
//      [--dist DIR]
import type { CDPSession, Locator, Page } from 'playwright-core';

import { openSignedInPage } from '../appHarness';
import { benchMain, runBench } from './harness';
import { AFTER_PAINT, LONG_TASKS, longTasksSince, plainCards, TAP_TIMING } from './pageScripts';
import { applyProfile } from './profile';
import { blocking, median, numberArg, printRatio } from './support';

const SCALE = numberArg('--scale', 20);
/** Pixels per wheel step, and the time between steps: a quick, steady flick. */
const STEP_PX = 240;
const STEP_PAUSE_MS = 16;
const TIERS = ['rootstep', 'midstep', 'highstep'] as const;

/** A plain layer of `count` cards of `height` px over the page: the floor's list. */
const plainList = (count: number, height: number) => `(() => {
  const layer = document.createElement('div');
  layer.id = 'lw-floor-list';
  layer.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  for (let i = 0; i < ${count}; i++) {
    const card = document.createElement('div');
    card.style.cssText = 'box-sizing:border-box;height:${height - 12}px;margin-top:12px;padding:12px;border-radius:8px;background:#eee;font:16px sans-serif';
    card.textContent = 'Class ' + i;
    layer.appendChild(card);
  }
  document.body.appendChild(layer);
})()`;

interface Scroll {
  long: number[];
  ms: number;
  px: number;
}

/**
 * Scrolls `list` to its end with wheel events sent at a fixed rate through the DevTools
 * protocol, none waiting for the one before it; the long tasks that started meanwhile.
 */
async function scrollToEnd(page: Page, cdp: CDPSession, list: Locator): Promise<Scroll> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.waitForTimeout(300);
  const startedAt = (await page.evaluate('performance.now()')) as number;
  const started = Date.now();
  const wheel = setInterval(() => {
    cdp
      .send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: STEP_PX })
      .catch(() => undefined);
  }, STEP_PAUSE_MS);
  const atEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
  let ms: number;
  try {
    for (;;) {
      await page.waitForTimeout(50);
      // A virtual list grows as it draws further rows: at the end only once it stays there.
      if (await atEnd()) {
        ms = Date.now() - started;
        await page.waitForTimeout(200);
        if (await atEnd()) break;
      }
      if (Date.now() - started > 180_000) throw new Error('The list did not reach its end');
    }
  } finally {
    clearInterval(wheel);
  }
  await page.waitForTimeout(300);
  const long = (await page.evaluate(longTasksSince(startedAt))) as number[];
  const px = await list.evaluate((element) => element.scrollHeight);
  return { long, ms, px };
}

benchMain(() =>
  runBench(
    {
      floor:
        `in a quiet page: the same number of plain cards of the same height in a plain ` +
        `scrolling layer, scrolled the same way (${STEP_PX} px wheel steps every ` +
        `${STEP_PAUSE_MS} ms, not waiting for the page); tab tap: as many plain cards drawn ` +
        'from memory',
    },
    async (bench) => {
      const standIn = await bench.standIn({ scale: SCALE });
      const { catalog } = standIn;
      // The longest list a program screen shows: core or electives of one tier.
      const lists = TIERS.flatMap((tier) => {
        const ids = catalog.collections.find((c) => c.key === tier)!.classIds;
        const core = ids.filter(
          (id) => catalog.classes.get(id)?.classType?.toLowerCase() === 'core',
        );
        return [
          { tier, tab: 'core', count: core.length },
          { tier, tab: 'electives', count: ids.length - core.length },
        ];
      });
      const longest = lists.reduce((a, b) => (b.count > a.count ? b : a));
      const { page } = await openSignedInPage(bench.browser, standIn, {
        initScript: LONG_TASKS + AFTER_PAINT + TAP_TIMING,
        async beforeLoad(page) {
          await applyProfile(page, bench.profile);
        },
      });
      const cdp = await page.context().newCDPSession(page);
      const quiet = await bench.quietPage(standIn);
      await quiet.page.evaluate(LONG_TASKS + AFTER_PAINT);
      const quietCdp = await quiet.context.newCDPSession(quiet.page);
      await page.getByTestId(`home-section-${longest.tier}-rows`).waitFor();
      const listId = `program-list-${longest.tab}`;
      const cards = (tab: string) => `[data-testid="program-list-${tab}"] [data-testid$="-card"]`;
      const app: Scroll[] = [];
      const floor: Scroll[] = [];
      const taps: Record<string, { app: number[]; floor: number[]; longest: number[] }> = {
        electives: { app: [], floor: [], longest: [] },
        core: { app: [], floor: [], longest: [] },
      };
      let cellHeight = 0;
      for (let run = 0; run < bench.runs; run++) {
        await page.getByTestId(`home-header-${longest.tier}-see-all`).click();
        // The tab taps: from the tab shown first to the other one, and back.
        await page.locator(cards('core')).first().waitFor();
        for (const tab of ['electives', 'core']) {
          await page.waitForTimeout(300);
          const tapStarted = (await page.evaluate('performance.now()')) as number;
          const tabButton = `[data-testid="program-tab-${tab}"]`;
          await page.evaluate(
            `window.__lwArm(${JSON.stringify(tabButton)}, ${JSON.stringify([cards(tab)])})`,
          );
          await page.locator(tabButton).click();
          const tapped = (await page.evaluate('window.__lwTiming')) as {
            ms: number;
            count: number;
          };
          taps[tab].app.push(tapped.ms);
          await page.waitForTimeout(300);
          const tapTasks = (await page.evaluate(longTasksSince(tapStarted))) as number[];
          taps[tab].longest.push(Math.max(0, ...tapTasks));
          taps[tab].floor.push(
            (await quiet.page.evaluate(
              plainCards(`Array.from({ length: ${tapped.count} }, (_, i) => 'Class ' + i)`),
            )) as number,
          );
        }
        if (longest.tab === 'electives')
          await page.locator('[data-testid="program-tab-electives"]').click();
        await page.locator(cards(longest.tab)).first().waitFor();

        const firstCard = page.locator(cards(longest.tab)).first();
        if (!cellHeight) {
          cellHeight = Math.round((await firstCard.locator('xpath=../..').boundingBox())!.height);
        }
        app.push(await scrollToEnd(page, cdp, page.getByTestId(listId)));
        await page.getByTestId('dropdown-header-back').last().click();
        await page.getByTestId('program-screen').waitFor({ state: 'detached' });

        await quiet.page.evaluate(plainList(longest.count, cellHeight));
        floor.push(await scrollToEnd(quiet.page, quietCdp, quiet.page.locator('#lw-floor-list')));
        await quiet.page.evaluate(`document.getElementById('lw-floor-list').remove()`);
      }
      const figures = (runs: Scroll[]) => {
        const each = runs.map((run) => blocking(run.long));
        return {
          count: median(each.map((b) => b.count)),
          longest: median(each.map((b) => b.longest)),
          worst: Math.max(...each.map((b) => b.longest)),
          tbt: median(each.map((b) => b.tbt)),
          ms: median(runs.map((r) => r.ms)),
          px: median(runs.map((r) => r.px)),
        };
      };
      const line = (name: string, f: ReturnType<typeof figures>) =>
        console.log(
          `${name}: long tasks over 50 ms median ${f.count}, longest median ${f.longest.toFixed(0)} ms ` +
            `(worst ${f.worst.toFixed(0)} ms), total blocking time median ${f.tbt.toFixed(0)} ms; ` +
            `scroll of ${f.px} px took ${f.ms} ms (${bench.runs} runs)`,
        );
      console.log(
        `scale ${SCALE}: the ${longest.tier} ${longest.tab} list, ${longest.count} classes, ` +
          `${cellHeight} px a card`,
      );
      const a = figures(app);
      const f = figures(floor);
      line('app', a);
      line('floor', f);
      console.log(
        `ratio app / floor: scroll time ${(a.ms / f.ms).toFixed(2)}, total blocking time ` +
          (f.tbt > 0 ? (a.tbt / f.tbt).toFixed(2) : `${a.tbt.toFixed(0)} ms against none`) +
          ' (goal: no long task over 50 ms, total blocking time ≤ 50 ms)',
      );
      for (const [tab, tap] of Object.entries(taps)) {
        printRatio(`tab tap (${tab.toUpperCase()}) → its first cards painted`, tap.app, tap.floor);
        console.log(
          `tab tap (${tab.toUpperCase()}): longest task median ${median(tap.longest).toFixed(0)} ms, ` +
            `worst ${Math.max(...tap.longest).toFixed(0)} ms (goal: none over 50 ms)`,
        );
      }
      await page.context().close();
      await quiet.context.close();
    },
  ),
);
