// Device profiles for the benches. The machine running them is far faster than the
// phones students use, so every figure can be taken under a phone profile: a mid-range
// phone's CPU (4× slower) on a good mobile network (40 ms latency, 10 Mbit/s down).
// `--profile none` measures the machine as it is.
//
// The settings go through the DevTools protocol on the page's own session. Measured with
// `profileCheck.ts` (Chromium 156): both hold across navigations, also to another site (a
// new renderer); a dedicated worker's requests go through the page's network conditions;
// but a worker's CPU cannot be slowed (the protocol answers "Operation is only supported
// for pages, not workers"), so work inside workers runs at this machine's speed on both
// sides of a ratio. The service worker, a target of its own, is not throttled either.
import type { BrowserContext, Page } from 'playwright-core';

export type BenchProfile = 'phone' | 'none';

export interface ProfileSettings {
  cpuSlowdown: number;
  latencyMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

export const PROFILES: Record<BenchProfile, ProfileSettings | null> = {
  phone: { cpuSlowdown: 4, latencyMs: 40, downBitsPerSecond: 10e6, upBitsPerSecond: 5e6 },
  none: null,
};

/** The profile named by `--profile` on the command line; the phone unless told otherwise. */
export function benchProfile(argv: readonly string[] = process.argv): BenchProfile {
  const at = argv.indexOf('--profile');
  const name = at > 0 ? argv[at + 1] : 'phone';
  if (name !== 'phone' && name !== 'none') {
    throw new Error(`--profile takes "phone" or "none", not ${JSON.stringify(name)}`);
  }
  return name;
}

export function describeProfile(profile: BenchProfile): string {
  const settings = PROFILES[profile];
  if (!settings) return 'profile none (this machine, unthrottled)';
  return (
    `profile phone (CPU ${settings.cpuSlowdown}× slower, ${settings.latencyMs} ms latency, ` +
    `${settings.downBitsPerSecond / 1e6} Mbit/s down, ${settings.upBitsPerSecond / 1e6} Mbit/s up)`
  );
}

/**
 * Applies the profile to one page through the DevTools protocol (Chromium only). Call it
 * before the page's first navigation; it holds for every later one.
 */
export async function applyProfile(page: Page, profile: BenchProfile): Promise<void> {
  const settings = PROFILES[profile];
  if (!settings) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: settings.latencyMs,
    downloadThroughput: settings.downBitsPerSecond / 8,
    uploadThroughput: settings.upBitsPerSecond / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown });
}

/** A new page of `context` under the profile, not yet navigated. */
export async function newProfiledPage(
  context: BrowserContext,
  profile: BenchProfile,
): Promise<Page> {
  const page = await context.newPage();
  await applyProfile(page, profile);
  return page;
}
