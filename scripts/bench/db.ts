// Download database figures: one class of 500 lessons saved one request at a time, listed,
// counted and deleted, on the Node adapters (better-sqlite3 on a file, node:fs) and in
// Chromium on the web build's adapters (the records worker: SQLite in OPFS and the OPFS
// folders, one message per operation), with the web/Node ratio per phase. A lesson's
// record and its folder are one call, as a download request makes them.
//
// The floor is the same service, SQL, schema and connection settings on better-sqlite3 with
// its statements prepared once, as the web driver keeps them, and node:fs, in this process,
// at the machine's full speed whatever the profile (Node cannot be slowed): under the
// phone profile the page's thread runs 4× slower, while the records worker does not, as
// Chromium slows only a page's own thread. Only measured figures are printed.
// Run: npx tsx scripts/bench/db.ts [--profile phone|none] [--lessons 500] [--runs 10]
//      [--export-page DIR | --page DIR]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { setLogSink } from '../../src/log';
import { createNodeFileStore } from '../../src/platform/fileStore/nodeFileStore';
import { createMemoryPreferences } from '../../src/testing/memoryPreferences';
import { openBetterSqliteDriver } from '../../src/platform/sqlDriver/betterSqliteDriver';
import {
  DownloadDbService,
  resetDownloadDatabases,
} from '../../src/store/downloads/DownloadDbService';
import { runDbWorkload, type Phase } from './dbWorkload';
import { benchMain, runBench, stringArg, type Bench } from './harness';
import { median, numberArg, serveFolder } from './support';

const LESSONS = numberArg('--lessons', 500);

async function nodeRun(): Promise<Phase[]> {
  const folder = mkdtempSync(join(tmpdir(), 'lorewell-db-bench-'));
  const documents = join(folder, 'documents');
  mkdirSync(documents);
  const files = createNodeFileStore(documents);
  // A database file, not :memory:, so that both sides write their pages somewhere.
  const service = new DownloadDbService({
    openDriver: async () => openBetterSqliteDriver(join(folder, 'downloads.db')),
    fileStore: files,
    openPreferences: async () => createMemoryPreferences(),
    removeDownloadTask: async () => {},
  });
  try {
    return await runDbWorkload(service, files, LESSONS, () => performance.now());
  } finally {
    await resetDownloadDatabases();
    rmSync(folder, { recursive: true, force: true });
  }
}

function exportPage(into?: string): string {
  const dist = into ?? mkdtempSync(join(tmpdir(), 'lorewell-db-app-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: join(__dirname, 'db-app'),
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) throw new Error('The database bench page did not build');
  return dist;
}

// Each run gets a browser profile of its own on disk: a fresh, empty OPFS, and no second
// page holding the database open (the web build allows one per origin). Not a plain
// `newContext()`: an incognito-like context keeps OPFS in the browser's memory behind an
// IPC per write, which makes every SQLite page write cost about 1.5 ms and measures the
// test set-up rather than what a user's browser does.
async function webRun(bench: Bench, siteUrl: string): Promise<Phase[]> {
  const opened = await bench.persistentPage();
  try {
    const { page } = opened;
    await page.goto(`${siteUrl}/?lessons=${LESSONS}`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchResult?: unknown }).__benchResult,
      undefined,
      { timeout: 300_000 },
    );
    const result = (await handle.jsonValue()) as { phases: Phase[] } | { error: string };
    if ('error' in result) throw new Error(`The web run failed: ${result.error}`);
    return result.phases;
  } finally {
    await opened.close();
  }
}

/** Per phase, the run with the median time. */
function medianPhases(runs: Phase[][]): Phase[] {
  return runs[0].map((phase, index) => ({
    ...phase,
    ms: median(runs.map((run) => run[index].ms)),
  }));
}

const perSecond = (phase: Phase) => (phase.operations / phase.ms) * 1000;

async function measure(bench: Bench) {
  const RUNS = bench.runs;
  console.log("the profile's CPU slowdown reaches the web page's thread only, not its worker");
  setLogSink(null);
  // `--page DIR` runs a page exported before (comparing two builds of the service).
  const prebuilt = stringArg('--page');
  const dist = prebuilt ?? exportPage();
  const site = await serveFolder(dist);
  // The two sides take turns, so that both see the same load on a shared machine.
  const nodeAll: Phase[][] = [];
  const webAll: Phase[][] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      nodeAll.push(await nodeRun());
      webAll.push(await webRun(bench, site.url));
    }
  } finally {
    site.server.close();
    if (!prebuilt) rmSync(dist, { recursive: true, force: true });
  }

  const node = medianPhases(nodeAll);
  const web = medianPhases(webAll);
  console.log(`download database, ${LESSONS} lessons, median of ${RUNS} runs (operations/s)`);
  console.log(
    `${'phase'.padEnd(34)}${'Node'.padStart(10)}${'web'.padStart(10)}${'web/Node'.padStart(10)}`,
  );
  node.forEach((phase, index) => {
    const ratio = web[index].ms / phase.ms;
    console.log(
      `${phase.name.padEnd(34)}${perSecond(phase).toFixed(0).padStart(10)}` +
        `${perSecond(web[index]).toFixed(0).padStart(10)}${`${ratio.toFixed(1)}×`.padStart(10)}`,
    );
  });
  const total = (run: Phase[]) => run.reduce((sum, phase) => sum + phase.ms, 0);
  const nodeTotal = median(nodeAll.map(total));
  const webTotal = median(webAll.map(total));
  console.log(
    `whole workload, median of ${RUNS}: Node ${nodeTotal.toFixed(0)} ms, web ${webTotal.toFixed(0)} ms, ` +
      `web/Node ${(webTotal / nodeTotal).toFixed(2)}× (goal ≤ 3)`,
  );
}

// `--export-page DIR` only exports the page there, for a later `--page DIR`.
const exportTo = stringArg('--export-page');
if (exportTo) {
  exportPage(exportTo);
} else {
  benchMain(() =>
    runBench(
      {
        floor:
          'the same workload on Node (better-sqlite3 on a file, statements kept prepared, ' +
          'node:fs), unthrottled',
        build: false,
      },
      measure,
    ),
  );
}
