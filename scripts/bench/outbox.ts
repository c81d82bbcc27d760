// Progress outbox figures: the time to flush a queue of queued reports to the stand-in
// (through the account client, with the queue in the preferences store), against a floor of
// the same number of plain PATCH requests sent with the same concurrency, and their ratio.
// Under a profile both go through a throttled link (the profile's latency and rates); the
// CPU is this machine's, as DevTools cannot slow Node.
// Run: npx tsx scripts/bench/outbox.ts [--profile phone|none] [--reports 500] [--runs 10]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startStandIn } from '../../server/standIn';
import { setLogSink } from '../../src/log';
import { login, setUserClientDeps } from '../../src/network/userClient';
import { createMemoryPreferences } from '../../src/testing/memoryPreferences';
import { createMemorySecureStore } from '../../src/platform/secureStore/secureStore.memory';
import { enqueueReport, queuedReports } from '../../src/store/progressOutbox';
import {
  FLUSH_CONCURRENCY,
  flushProgressReports,
  nowSeconds,
} from '../../src/store/progressReports';
import { setCredentialStore, storeUserData } from '../../src/store/storedLogin';
import { wireUserClient } from '../../src/store/wireUserClient';
import { benchProfile } from './profile';
import { benchRuns, numberArg, printFloorLine, printRatio } from './support';
import { throttledLink } from './throttledLink';

const PROFILE = benchProfile();
const REPORTS = numberArg('--reports', 500);
const RUNS = benchRuns();

async function main() {
  setLogSink(null);
  const dataDir = mkdtempSync(join(tmpdir(), 'lorewell-outbox-bench-'));
  const standIn = await startStandIn({ port: 0, dataDir, quiet: true });
  const link = await throttledLink(standIn.url, PROFILE);
  const preferences = createMemoryPreferences();
  setCredentialStore(createMemorySecureStore());
  wireUserClient();
  setUserClientDeps({ baseUrl: link.url, openPreferences: async () => preferences });
  try {
    printFloorLine(
      `the same number of plain PATCH requests, ${FLUSH_CONCURRENCY} at a time`,
      PROFILE,
    );
    if (PROFILE !== 'none') console.log('in Node: the network of the profile only, not its CPU');
    const granted = await login(standIn.freshAccount.email, standIn.freshAccount.password);
    await storeUserData(granted);
    const lessonIds = [...standIn.catalog.lessons.keys()];
    // Cycling through the lessons: a lesson's reports go one after another, so a queue of
    // one lesson only would measure the server's round trip, not the flush.
    const reports = Array.from({ length: REPORTS }, (_, i) => ({
      lectureId: lessonIds[i % lessonIds.length],
      percent: i % 101,
    }));

    const flushTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const report of reports) {
        await enqueueReport(preferences, { ...report, at: nowSeconds() });
      }
      const started = performance.now();
      const result = await flushProgressReports({ preferences });
      flushTimes.push(performance.now() - started);
      if (result.sent !== REPORTS || queuedReports(preferences).length !== 0) {
        throw new Error(`Flushed ${result.sent} of ${REPORTS}, ${result.left} left`);
      }

      const floorStarted = performance.now();
      let next = 0;
      const worker = async () => {
        while (next < reports.length) {
          const { lectureId, percent } = reports[next++];
          const response = await fetch(`${link.url}/api/user-progress`, {
            method: 'PATCH',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${granted.accessToken}`,
            },
            body: JSON.stringify({ [lectureId]: { mediaProgress: percent } }),
          });
          await response.text();
          if (!response.ok) throw new Error(`PATCH answered ${response.status}`);
        }
      };
      await Promise.all(Array.from({ length: FLUSH_CONCURRENCY }, worker));
      floorTimes.push(performance.now() - floorStarted);
    }

    printRatio(
      `outbox flush of ${REPORTS} reports (${lessonIds.length} lessons)`,
      flushTimes,
      floorTimes,
      'flush under 2000 ms unthrottled',
    );
  } finally {
    await link.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
