// Scrolling a long class list of the web build to its end, in Chromium: at --scale 20 the
// program screen of the tier with the longest list (See All on Home, then its longer tab),
// scrolled with the mouse wheel step by step to the end; long tasks over 50 ms (count,
// longest) and the total blocking time, from a PerformanceObserver inside the page.
// Floor: the same number of plain cards of the same height in a plain scrolling layer of
// the same page, scrolled the same way in the same run. App and floor alternate.
// Run: npx tsx scripts/bench/listScroll.ts [--profile phone|none] [--runs 10] [--scale 20]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { launchChromium, openSignedInPage, startTemporaryStandIn } from '../appHarness';
import { exportWeb } from '../webBuild.mjs';
import { applyProfile, benchProfile } from './profile';
import { benchRuns, blocking, median, numberArg, printFloorLine } from './support';

const PROFILE = benchProfile();
const RUNS = benchRuns();
const SCALE = numberArg('--scale', 20);
/** Pixels per wheel step, and the pause between steps: a quick, steady flick. */
const STEP_PX = 240;
const STEP_PAUSE_MS = 16;
const TIERS = ['rootstep', 'midstep', 'highstep'] as const;

// Page-side scripts are strings: tsx compiles functions with helpers the page lacks.
const LONG_TASKS = `(() => {
  window.__lwLong = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lwLong.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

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

/** Scrolls `list` to its end with the wheel; the long tasks that started meanwhile. */
async function scrollToEnd(page: Page, list: Locator): Promise<Scroll> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  const startedAt = (await page.evaluate('performance.now()')) as number;
  const started = Date.now();
  const atEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
  for (;;) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
    // A virtual list grows as it draws further rows: at the end only once it stays there.
    if ((await atEnd()) && (await page.waitForTimeout(200), await atEnd())) break;
    if (Date.now() - started > 180_000) throw new Error('The list did not reach its end');
  }
  const ms = Date.now() - started;
  await page.waitForTimeout(300);
  const long = (await page.evaluate(
    `window.__lwLong.filter(([start]) => start >= ${startedAt}).map(([, duration]) => duration)`,
  )) as number[];
  const px = await list.evaluate((element) => element.scrollHeight);
  return { long, ms, px };
}

async function main() {
  const distDir = mkdtempSync(join(tmpdir(), 'lorewell-scroll-dist-'));
  exportWeb({ force: true, outDir: distDir });
  const server = await startTemporaryStandIn({
    distDir,
    prefix: 'lorewell-scroll-bench-',
    scale: SCALE,
  });
  const browser = await launchChromium();
  try {
    const { standIn } = server;
    const { catalog } = standIn;
    // The longest list a program screen shows: core or electives of one tier.
    const lists = TIERS.flatMap((tier) => {
      const ids = catalog.collections.find((c) => c.key === tier)!.classIds;
      const core = ids.filter((id) => catalog.classes.get(id)?.classType?.toLowerCase() === 'core');
      return [
        { tier, tab: 'core', count: core.length },
        { tier, tab: 'electives', count: ids.length - core.length },
      ];
    });
    const longest = lists.reduce((a, b) => (b.count > a.count ? b : a));
    printFloorLine(
      `the same number of plain cards of the same height in a plain scrolling layer, ` +
        `scrolled the same way (${STEP_PX} px wheel steps ${STEP_PAUSE_MS} ms apart)`,
      PROFILE,
    );
    const { page } = await openSignedInPage(browser, standIn, {
      initScript: LONG_TASKS,
      async beforeLoad(page) {
        await applyProfile(page, PROFILE);
      },
    });
    await page.getByTestId(`home-section-${longest.tier}-rows`).waitFor();
    const listId = `program-list-${longest.tab}`;
    const app: Scroll[] = [];
    const floor: Scroll[] = [];
    let cellHeight = 0;
    for (let run = 0; run < RUNS; run++) {
      await page.getByTestId(`home-header-${longest.tier}-see-all`).click();
      if (longest.tab === 'electives') await page.getByTestId('program-tab-electives').click();
      const firstCard = page.locator(`[data-testid="${listId}"] [data-testid$="-card"]`).first();
      await firstCard.waitFor();
      if (!cellHeight) {
        cellHeight = Math.round((await firstCard.locator('xpath=../..').boundingBox())!.height);
      }
      app.push(await scrollToEnd(page, page.getByTestId(listId)));
      await page.getByTestId('dropdown-header-back').last().click();
      await page.getByTestId('program-screen').waitFor({ state: 'detached' });

      await page.evaluate(plainList(longest.count, cellHeight));
      floor.push(await scrollToEnd(page, page.locator('#lw-floor-list')));
      await page.evaluate(`document.getElementById('lw-floor-list').remove()`);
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
          `scroll of ${f.px} px took ${f.ms} ms (${RUNS} runs)`,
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
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
