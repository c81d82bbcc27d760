/**
 * The playable video of a lesson, by its video media id.
 *
 * Opening a lesson from a list starts this request with the tap (or a press on the card
 * before it), so it runs while the lecture screen's code loads; the screen then joins it.
 * File links can carry signed tokens, so answers are held in memory only, never saved.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { log } from '../log';
import { errorText } from '../models/errorText';
import type { Video } from '../models/Video';
import { fetchVideo } from '../network/videoClient';
import { useLoadState, type LoadState } from './loadState';
import { AHEAD_OF_OPENING_MS, fetchOnOpenUnlessJustFetched } from './queryClient';
import { retryQuery } from './retry';

export const lessonVideoKey = (videoId: string) => ['lessonVideo', videoId] as const;

/** Signed file links expire: an unused answer is dropped after this long. */
const UNUSED_VIDEO_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Calls `take` with every answer of the lesson's video request (the opening one, a Retry)
 * the moment the cache holds it, before the screens reading the query redraw for it: a
 * player made there starts loading its file ahead of those redraws. Returns the function
 * that stops it.
 */
export function onLessonVideoAnswer(
  client: QueryClient,
  videoId: string,
  take: (video: Video) => void,
): () => void {
  const [name] = lessonVideoKey(videoId);
  // Heard inside the cache's update, before the observers' redraws, which it schedules.
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const [kind, id] = event.query.queryKey;
    if (kind !== name || id !== videoId) return;
    try {
      take(event.action.data as Video);
    } catch (error) {
      log(`[video] Answer not taken: ${errorText(error)}`);
    }
  });
}

const videoQuery = (videoId: string) => ({
  queryKey: lessonVideoKey(videoId),
  queryFn: () => fetchVideo(videoId),
  gcTime: UNUSED_VIDEO_LIFETIME_MS,
});

/** The lesson's video, fetched as the screen opens or joined from the tap that opened it. */
export function useLessonVideo(videoId: string): LoadState<Video> {
  return useLoadState(
    useQuery({ ...videoQuery(videoId), refetchOnMount: fetchOnOpenUnlessJustFetched }),
  );
}

/**
 * The answer the opening tap's request already brought, if it is there (the screen's first
 * frame can use it); undefined while it runs, or when the answer is older than the tap.
 */
export function knownLessonVideo(client: QueryClient, videoId: string): Video | undefined {
  const state = client.getQueryState<Video>(lessonVideoKey(videoId));
  if (!state || fetchOnOpenUnlessJustFetched({ state }) !== false) return undefined;
  return state.fetchStatus === 'idle' ? state.data : undefined;
}

/** Sends the lesson's video request ahead of its screen; joins one already out. */
export function prefetchLessonVideo(client: QueryClient, videoId: string): void {
  const state = client.getQueryState(lessonVideoKey(videoId));
  if (state && fetchOnOpenUnlessJustFetched({ state }) === false) return;
  void client.prefetchQuery({ ...videoQuery(videoId), staleTime: 0 });
}

/** Asks for the lesson's video again after its request failed (the lecture screen's Retry). */
export function retryLessonVideo(client: QueryClient, videoId: string): void {
  retryQuery(client, videoQuery(videoId));
}

/**
 * The answer of the request the opening tap sent (still out, or answered moments ago), or
 * of a new one: what the lecture screen makes its player from.
 */
export function lessonVideoOnOpening(client: QueryClient, videoId: string): Promise<Video> {
  return client.fetchQuery({ ...videoQuery(videoId), staleTime: AHEAD_OF_OPENING_MS });
}
