// Checks that a bench profile really reaches what the benches time: the same busy loop and
// the same 1 MB download in a page, in that page after a navigation to another site (a new
// renderer), and in a dedicated worker, each with `--profile none` and with the profile.
// Under the phone profile the page's lines show about 4× the loop and about 0.9 s for the
// download (1 MB at 10 Mbit/s plus the latency); a worker's download is throttled too, its
// loop is not (Chromium cannot slow a worker's CPU).
// Run: npx tsx scripts/bench/profileCheck.ts [--profile phone]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, openPhonePage } from '../appHarness';
import { applyProfile, benchProfile, describeProfile } from './profile';
import { median, serveFolder } from './support';

const PROFILE = benchProfile();

// The loop and the download, as text: run in the page itself and inside a worker.
const WORK = `
  async function work(origin) {
    let started = performance.now();
    let sum = 0;
    for (let i = 0; i < 3e7; i++) sum += i % 7;
    const loop = performance.now() - started;
    started = performance.now();
    const bytes = (await (await fetch(origin + '/blob.bin?' + Math.random(), { cache: 'no-store' })).arrayBuffer()).byteLength;
    return { loop, download: performance.now() - started, bytes, sum };
  }`;

const IN_PAGE = `(async () => { ${WORK}; return work(location.origin); })()`;
const IN_WORKER = `(async () => {
  const source = ${JSON.stringify(WORK)} + ';onmessage = async (event) => postMessage(await work(event.data));';
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const answer = await new Promise((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.postMessage(location.origin);
  });
  worker.terminate();
  return answer;
})()`;

interface Figures {
  loop: number;
  download: number;
}

async function measure(page: Page, script: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let run = 0; run < 3; run++) runs.push((await page.evaluate(script)) as Figures);
  return {
    loop: median(runs.map((r) => r.loop)),
    download: median(runs.map((r) => r.download)),
  };
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'lorewell-profile-check-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>check</title><p>check</p>');
  writeFileSync(join(root, 'blob.bin'), Buffer.alloc(1 << 20, 7));
  const served = await serveFolder(root);
  const port = new URL(served.url).port;
  const browser = await launchChromium();
  try {
    const rows: [string, Figures, Figures][] = [];
    for (const profile of ['none', PROFILE] as const) {
      const { context, page } = await openPhonePage(browser);
      page.on('crash', () => console.error('page crashed'));
      page.on('pageerror', (e) => console.error('page error', e.message));
      await applyProfile(page, profile);
      await page.goto(`http://127.0.0.1:${port}/`);
      const first = await measure(page, IN_PAGE);
      const worker = await measure(page, IN_WORKER);
      // Another site: the page moves to a new renderer process.
      await page.goto(`http://localhost:${port}/`);
      const navigated = await measure(page, IN_PAGE);
      const navigatedWorker = await measure(page, IN_WORKER);
      await context.close();
      const results = { first, worker, navigated, navigatedWorker };
      for (const [name, figures] of Object.entries(results)) {
        const row = rows.find((r) => r[0] === name);
        if (row) row[2] = figures;
        else rows.push([name, figures, figures]);
      }
    }
    console.log(`profile check: ${describeProfile(PROFILE)} against none`);
    for (const [name, none, profiled] of rows) {
      console.log(
        `  ${name.padEnd(16)} loop ${none.loop.toFixed(0)} → ${profiled.loop.toFixed(0)} ms ` +
          `(×${(profiled.loop / none.loop).toFixed(1)}), 1 MB download ` +
          `${none.download.toFixed(0)} → ${profiled.download.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    served.server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
