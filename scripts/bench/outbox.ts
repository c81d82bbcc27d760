// Progress outbox figures: the time to flush a queue of queued reports to the stand-in
// (through the account client, with the queue in the preferences store), against a floor of
// the same number of plain PATCH requests sent with the same concurrency, and their ratio.
// Run: npx tsx scripts/bench/outbox.ts [--reports 500] [--runs 3]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startStandIn } from '../../server/standIn';
import { setLogSink } from '../../src/log';
import { login, setUserClientDeps } from '../../src/network/userClient';
import { createMemoryPreferences } from '../../src/platform/preferences/memoryPreferences';
import { createMemorySecureStore } from '../../src/platform/secureStore/secureStore.memory';
import { enqueueReport, queuedReports } from '../../src/store/progressOutbox';
import {
  FLUSH_CONCURRENCY,
  flushProgressReports,
  nowSeconds,
} from '../../src/store/progressReports';
import { setCredentialStore, storeUserData } from '../../src/store/storedLogin';
import { wireUserClient } from '../../src/store/wireUserClient';
import { median } from './support';

function numberArg(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
}

const REPORTS = numberArg('--reports', 500);
const RUNS = numberArg('--runs', 3);

async function main() {
  setLogSink(null);
  const dataDir = mkdtempSync(join(tmpdir(), 'lorewell-outbox-bench-'));
  const standIn = await startStandIn({ port: 0, dataDir, quiet: true });
  const preferences = createMemoryPreferences();
  setCredentialStore(createMemorySecureStore());
  wireUserClient();
  setUserClientDeps({ baseUrl: standIn.url, openPreferences: async () => preferences });
  try {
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
          const response = await fetch(`${standIn.url}/api/user-progress`, {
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

    const flush = median(flushTimes);
    const floor = median(floorTimes);
    console.log(
      `outbox flush of ${REPORTS} reports (${lessonIds.length} lessons, ${FLUSH_CONCURRENCY} at a time), median of ${RUNS}:`,
    );
    console.log(`  flush ${flush.toFixed(0)} ms (goal under 2000 ms)`);
    console.log(`  floor ${floor.toFixed(0)} ms (${REPORTS} plain PATCH requests)`);
    console.log(`  ratio ${(flush / floor).toFixed(2)}`);
  } finally {
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
