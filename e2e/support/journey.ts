import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { StandIn, StandInOptions } from '../../server/standIn';
import { launchChromium, openPhonePage, startTemporaryStandIn } from '../../scripts/appHarness';

export interface Journey {
  standIn: StandIn;
  browser: Browser;
  /** A new browser context with one page: the app's database allows one page per origin. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  admin<T = unknown>(route: string, body?: unknown): Promise<T>;
  /**
   * Declares uncaught page errors this journey provokes on purpose (a chunk that cannot
   * load offline, say): errors matching `pattern` no longer fail it.
   */
  expectPageErrors(pattern: RegExp): void;
  /** The uncaught page errors not declared as expected since the last call, as text. */
  takePageErrors(): string[];
  close(): Promise<void>;
}

/** Journeys between start and close, whose page errors the per-test check reads. */
const openJourneys = new Set<Journey>();

/**
 * Fails with every uncaught error a page of an open journey threw and no journey expected:
 * an error the app swallows nowhere is a fault even when the screen still looks right.
 */
export function assertNoPageErrors(when: string) {
  const errors = [...openJourneys].flatMap((journey) => journey.takePageErrors());
  if (errors.length > 0) {
    throw new Error(`Uncaught page errors ${when}:\n${errors.join('\n')}`);
  }
}

/** The first lines of an error's stack, enough to find where it was thrown. */
function describePageError(page: Page, error: Error): string {
  const stack = (error.stack ?? '')
    .split('\n')
    .filter((line) => line.trim().startsWith('at '))
    .slice(0, 4)
    .join('\n');
  return `  ${error.name}: ${error.message} (page ${page.url()})${stack ? `\n${stack}` : ''}`;
}

export async function startJourney(
  options: Partial<Omit<StandInOptions, 'dataDir' | 'distDir' | 'admin'>> & {
    /** Another export than dist/ (a copy a journey changes, say). */
    distDir?: string;
  } = {},
): Promise<Journey> {
  const server = await startTemporaryStandIn({ ...options, admin: true, prefix: 'lorewell-e2e-' });
  const { standIn } = server;
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const expected: RegExp[] = [];
  let errors: string[] = [];

  const journey: Journey = {
    standIn,
    browser,
    async openApp(path = '/') {
      const { context, page } = await openPhonePage(browser, { touch: true });
      contexts.push(context);
      // Every page of the context, including ones a journey opens itself later.
      const watch = (watched: Page) =>
        watched.on('pageerror', (error) => {
          const text = `${error.name}: ${error.message}`;
          if (!expected.some((pattern) => pattern.test(text))) {
            errors.push(describePageError(watched, error));
          }
        });
      watch(page);
      context.on('page', watch);
      await page.goto(standIn.url + path);
      return { context, page };
    },
    async admin<T>(route: string, body?: unknown): Promise<T> {
      const response = await fetch(`${standIn.url}/__admin/${route}`, {
        method: body === undefined && route === 'requests' ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined && route === 'requests' ? undefined : JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`admin ${route}: ${response.status}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    expectPageErrors(pattern) {
      expected.push(pattern);
    },
    takePageErrors() {
      const taken = errors;
      errors = [];
      return taken;
    },
    async close() {
      openJourneys.delete(journey);
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
      // Errors thrown after the last test's check, while the pages were closing.
      const late = journey.takePageErrors();
      if (late.length > 0)
        throw new Error(`Uncaught page errors after the last test:\n${late.join('\n')}`);
    },
  };
  openJourneys.add(journey);
  return journey;
}
