/**
 * Progress reports: each is kept on this device first (the lesson's record and the outbox),
 * then sent. The outbox is sent oldest first, one flush at a time, and a report leaves it
 * only when the server has accepted it; one that gets no answer or is refused waits for the
 * next flush (a new report, the network coming back, the Home tab, the next start).
 *
 * In a browser every tab of the app shares the outbox, and only the tab that leads sends
 * it: two tabs flushing at once would send the same reports twice, and a lesson's reports
 * could then reach the server out of order. The leader sends what another tab queued as
 * soon as it sees it stored, and a tab that takes the lead sends what the last one left.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import { sendProgressReport, type ReportOutcome } from '../network/accountClient';
import { appEvents } from '../platform/appEvents/appEvents';
import { network as deviceNetwork } from '../platform/network/network';
import type { NetworkPort } from '../platform/network/types';
import { openPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/types';
import { tabLeadership } from '../platform/tabLeadership/tabLeadership';
import type { TabLeadership } from '../platform/tabLeadership/types';
import type { Progress } from '../models/Progress';
import {
  OUTBOX_KEY,
  enqueueReport,
  isStillQueued,
  queuedReports,
  removeReport,
  type QueuedReport,
} from './progressOutbox';
import { whenNetworkReturns } from './networkReturns';
import {
  recordReportedProgress,
  storeUserProgressData,
  type StoreUserProgressOptions,
} from './progressRecords';

/**
 * How many reports are on their way at once. Reports of one lesson always go one after
 * another, in the order they were made, so the server ends with the latest.
 */
export const FLUSH_CONCURRENCY = 4;

/** Whole seconds since 1970, the scale of the server's `updated` times. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export interface FlushOptions {
  /** The app's preferences when not given. */
  preferences?: Preferences;
  /** Sends one report; the account client's when not given. */
  send?: (lectureId: string, percent: number) => Promise<ReportOutcome>;
  /** Whether this page sends the outbox (see above); the app's tab leadership unless given. */
  leadership?: Pick<TabLeadership, 'decided'>;
}

export interface FlushResult {
  /** Reports the server accepted, now off the queue. */
  sent: number;
  /** Reports still queued when the flush ended; undefined when the store did not open. */
  left: number | undefined;
}

/**
 * Keeps `percent` as the lesson's share on this device and queues its report, then starts
 * a flush without waiting for it. The queue and the record hold the report when this
 * returns (the stored record first, so a screen shown next reads it); the promise settles
 * when both are saved. Throws for a percentage that is not a whole number from 0 to 100.
 */
export async function reportProgress(
  lectureId: string,
  percent: number,
  preferences?: Preferences,
): Promise<void> {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new RangeError(`Progress must be a whole percentage from 0 to 100, got ${percent}`);
  }
  const store = preferences ?? (await openPreferences());
  const at = nowSeconds();
  // Queued before anything that could fail: a record that cannot be read loses no report.
  const queued = enqueueReport(store, { lectureId, percent, at });
  let recorded: Promise<void>;
  try {
    recorded = recordReportedProgress(lectureId, percent, at, store);
  } catch (error) {
    log(`[progress] ${lectureId} not stored on this device: ${errorText(error)}`);
    recorded = Promise.resolve();
  }
  void flushProgressReports({ preferences: store });
  // Loaded on demand: the download database is not what a report waits for.
  if (percent === 100) {
    void import('./downloadChoices/deleteFinished').then(
      (m) => m.deleteFinishedAudio(lectureId, store),
      (error: unknown) => log(`[downloads] Finished audio not looked at: ${errorText(error)}`),
    );
  }
  await Promise.all([queued, recorded]);
}

/** Each lesson's reports in queue order; the lessons in the order of their first report. */
function byLesson(entries: readonly QueuedReport[]): QueuedReport[][] {
  const chains = new Map<string, QueuedReport[]>();
  for (const entry of entries) {
    const chain = chains.get(entry.lectureId);
    if (chain) chain.push(entry);
    else chains.set(entry.lectureId, [entry]);
  }
  return [...chains.values()];
}

/** One pass over the queue as it stands now. */
async function sendQueued(
  preferences: Preferences,
  send: NonNullable<FlushOptions['send']>,
): Promise<{ sent: number; halted: boolean }> {
  const chains = byLesson(queuedReports(preferences));
  let sent = 0;
  // Set when going on is pointless: no answer (offline), or a token that cannot be renewed.
  let halted = false;
  const sendChain = async (chain: QueuedReport[]) => {
    for (const entry of chain) {
      // Gone from the queue meanwhile: its user signed out.
      if (halted || !isStillQueued(preferences, entry.id)) return;
      let outcome: ReportOutcome;
      try {
        outcome = await send(entry.lectureId, entry.percent);
      } catch (error) {
        halted = true;
        log(`[outbox] Report for ${entry.lectureId} kept: ${errorText(error)}`);
        return;
      }
      if (!outcome.accepted) {
        if (outcome.status === 401) halted = true;
        // The lesson's later reports wait behind this one, so they never overtake it.
        log(`[outbox] Report for ${entry.lectureId} kept: the server answered ${outcome.status}`);
        return;
      }
      sent++;
      await removeReport(preferences, entry.id);
    }
  };
  let next = 0;
  const worker = async () => {
    while (!halted && next < chains.length) await sendChain(chains[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(FLUSH_CONCURRENCY, chains.length) }, worker));
  return { sent, halted };
}

let flushing: Promise<FlushResult> | null = null;
let wantedAgain = false;

/**
 * Sends the queued reports. One flush runs at a time: a call while one runs joins it, and
 * the running flush makes one more pass for reports queued since it started. Never
 * throws; what it could not send stays queued.
 */
export function flushProgressReports(options: FlushOptions = {}): Promise<FlushResult> {
  if (flushing) {
    wantedAgain = true;
    return flushing;
  }
  const run = async (): Promise<FlushResult> => {
    const preferences = options.preferences ?? (await openPreferences());
    const send = options.send ?? sendProgressReport;
    if ((await (options.leadership ?? tabLeadership).decided()) !== 'leading') {
      return { sent: 0, left: queuedReports(preferences).length };
    }
    let sent = 0;
    let halted = false;
    do {
      wantedAgain = false;
      if (queuedReports(preferences).length === 0) break;
      const pass = await sendQueued(preferences, send);
      sent += pass.sent;
      // Offline or signed out: another pass at once would meet the same halt.
      halted = pass.halted;
    } while (wantedAgain && !halted);
    return { sent, left: queuedReports(preferences).length };
  };
  flushing = run()
    .catch((error: unknown) => {
      log(`[outbox] Flush failed: ${errorText(error)}`);
      return { sent: 0, left: undefined };
    })
    .finally(() => {
      flushing = null;
    });
  return flushing;
}

/**
 * Sends what is queued, then copies the server's records in: the copy then already holds
 * the reports just sent (and the class shares the server computed from them).
 */
export async function refreshUserProgress(
  options: StoreUserProgressOptions = {},
): Promise<Progress[]> {
  await flushProgressReports(options);
  return storeUserProgressData(options);
}

export interface ReportsFlowDeps {
  network?: NetworkPort;
  preferences?: Preferences;
  leadership?: Pick<TabLeadership, 'decided' | 'onChange'>;
}

/**
 * Sends what an earlier run left queued, and again each time the network may be back: the
 * network port's report of it coming back while the app is open, and the app's return to
 * the foreground; in a browser also when another tab queues a report, and when this tab
 * takes the lead. Started once the sign-in gate has decided; returns the function that
 * stops listening.
 */
export function keepReportsFlowing({
  network = deviceNetwork,
  preferences,
  leadership = tabLeadership,
}: ReportsFlowDeps = {}): () => void {
  const flush = () => void flushProgressReports({ preferences, leadership });
  flush();
  const stops = [
    appEvents.onReconnect(flush),
    whenNetworkReturns(network, flush),
    leadership.onChange((now) => now === 'leading' && flush()),
  ];
  let stopped = false;
  void (preferences ? Promise.resolve(preferences) : openPreferences()).then(
    (store) => {
      const stop = store.onOutsideChange((key) => key === OUTBOX_KEY && flush());
      if (stopped) stop();
      else stops.push(stop);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stops.forEach((stop) => stop());
  };
}
