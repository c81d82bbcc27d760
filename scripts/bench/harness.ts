// What every browser bench starts from and tears down: the web build (exported fresh for
// the run, or a given one checked against the sources), stand-ins on free ports, one
// Chromium, phone-sized pages under the bench's profile, and quiet pages for the floors.
// `runBench` runs a bench's body and stops everything it started, also on failure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { StandIn, StandInOptions } from '../../server/standIn';
import {
  chromiumLaunchOptions,
  DIST_DIR,
  launchChromium,
  openPhonePage,
  PHONE_VIEWPORT,
  startTemporaryStandIn,
  type PhonePageOptions,
} from '../appHarness';
import { exportWeb, webBuildIsFresh } from '../webBuild.mjs';
import { applyProfile, benchProfile, type BenchProfile } from './profile';
import { benchRuns, printFloorLine } from './support';

/** The value after `name` on the command line, if any. */
export function stringArg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/**
 * The web build a bench runs: `--dist DIR` as it is (dist/ only when it is newer than every
 * source, so a stale build cannot be measured by mistake), else a fresh export of the
 * sources into a folder of the run's own, which nobody else's rebuild can change mid-run.
 */
function benchBuild(teardown: (() => Promise<void> | void)[]): string {
  const given = stringArg('--dist');
  if (given) {
    const dir = resolve(given);
    if (dir === DIST_DIR && !webBuildIsFresh(dir)) {
      throw new Error('dist/ is older than the sources: export it again, or leave out --dist');
    }
    console.log(`web build: ${dir} (given)`);
    return dir;
  }
  const dir = mkdtempSync(join(tmpdir(), 'lorewell-bench-dist-'));
  teardown.push(() => rmSync(dir, { recursive: true, force: true }));
  exportWeb({ force: true, outDir: dir });
  console.log('web build: exported fresh from the sources for this run');
  return dir;
}

export interface Bench {
  readonly profile: BenchProfile;
  readonly runs: number;
  /** The exported web build the stand-ins serve. */
  readonly distDir: string;
  readonly browser: Browser;
  /** A stand-in of the bench's own serving the build; stopped at the end. */
  standIn(options?: Partial<Omit<StandInOptions, 'dataDir' | 'distDir'>>): Promise<StandIn>;
  /** A new context with one phone-sized page under the profile, not yet navigated. */
  page(options?: PhonePageOptions): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * A page of a context of its own, under the same profile, showing a light page of the
   * stand-in's origin: where a floor runs, sharing no thread with the app's own work.
   */
  quietPage(standIn: StandIn): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * A page in a browser profile on disk (OPFS lives in memory in an incognito context),
   * under the profile; closing it removes the profile.
   */
  persistentPage(
    options?: PhonePageOptions,
  ): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }>;
  /** Work to do when the bench ends, in reverse order of registration. */
  onTeardown(work: () => Promise<void> | void): void;
}

/**
 * Runs a browser bench: prints its floor line, builds (or checks) the web build, launches
 * Chromium, runs `body`, then stops every stand-in, page and folder it started.
 */
export async function runBench(
  describe: { floor: string; build?: boolean },
  body: (bench: Bench) => Promise<void>,
): Promise<void> {
  const teardown: (() => Promise<void> | void)[] = [];
  const profile = benchProfile();
  try {
    printFloorLine(describe.floor, profile);
    const distDir = describe.build === false ? '' : benchBuild(teardown);
    const browser = await launchChromium();
    teardown.push(() => browser.close());
    const bench: Bench = {
      profile,
      runs: benchRuns(),
      distDir,
      browser,
      async standIn(options = {}) {
        const server = await startTemporaryStandIn({
          prefix: 'lorewell-bench-',
          ...options,
          distDir: distDir || null,
        });
        teardown.push(() => server.close());
        return server.standIn;
      },
      async page(options = {}) {
        const opened = await openPhonePage(browser, options);
        await applyProfile(opened.page, profile);
        return opened;
      },
      async quietPage(standIn) {
        const opened = await bench.page();
        await opened.page.goto(`${standIn.url}/site/about`);
        return opened;
      },
      async persistentPage(options = {}) {
        const folder = mkdtempSync(join(tmpdir(), 'lorewell-bench-profile-'));
        const context = await chromium.launchPersistentContext(folder, {
          ...chromiumLaunchOptions(),
          viewport: PHONE_VIEWPORT,
          ...(options.touch ? { hasTouch: true } : {}),
        });
        const page = context.pages()[0] ?? (await context.newPage());
        if (options.initScript) await page.addInitScript(options.initScript);
        await applyProfile(page, profile);
        return {
          context,
          page,
          async close() {
            await context.close();
            rmSync(folder, { recursive: true, force: true });
          },
        };
      },
      onTeardown(work) {
        teardown.push(work);
      },
    };
    await body(bench);
  } finally {
    for (const work of teardown.reverse()) {
      try {
        await work();
      } catch (error) {
        console.error('teardown:', error);
      }
    }
  }
}

/** The entry of a bench file: runs `main`, and ends the process with 1 on any failure. */
export function benchMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
