/**
 * The one query client of the app, holding what the servers answered.
 *
 * The screens' own rules say when to fetch, so nothing happens behind their back: no
 * retries, no refetch on focus or reconnect, and data never goes stale by itself (a screen
 * that fetches on every visit says so with `refetchOnMount: 'always'`). Requests run
 * whatever the browser thinks of the network: a request sent offline fails at once, which
 * is what the screens show, instead of pausing until the network returns.
 */
import { notifyManager, QueryClient } from '@tanstack/react-query';

/** How long an unused answer stays in memory (and so in the saved copy). */
export const UNUSED_ANSWER_LIFETIME_MS = 24 * 60 * 60 * 1000;

// Answers reach the screens on the microtask queue rather than a zero-delay timer: a
// timer is a task away (and clamped to 4 ms when nested in the browser), which a lesson
// tap waiting for its video would feel; React batches what lands in one microtask anyway.
notifyManager.setScheduler(queueMicrotask);

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: UNUSED_ANSWER_LIFETIME_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** How long a fetch started ahead of a screen (a press on its card) counts as its own. */
export const AHEAD_OF_OPENING_MS = 2000;

/**
 * `refetchOnMount` for a screen that fetches when it opens: it joins a fetch that is still
 * running or finished moments ago (started by the tap or press that opened it), and
 * fetches anew otherwise.
 */
export function fetchOnOpenUnlessJustFetched(query: {
  state: { fetchStatus: string; dataUpdatedAt: number };
}): boolean | 'always' {
  const { fetchStatus, dataUpdatedAt } = query.state;
  if (fetchStatus === 'fetching') return false;
  return Date.now() - dataUpdatedAt < AHEAD_OF_OPENING_MS ? false : 'always';
}
