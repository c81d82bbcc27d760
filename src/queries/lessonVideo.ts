/**
 * The playable video of a lesson, by its video media id.
 *
 * Opening a lesson from a list starts this request with the tap (or a press on the card
 * before it), so it runs while the lecture screen's code loads; the screen then joins it.
 * File links can carry signed tokens, so answers are held in memory only, never saved.
 */
import { useQuery, type QueryClient, type QueryFunctionContext } from '@tanstack/react-query';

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

/** Takes each answer of a lesson's video request the moment it is parsed. */
export type VideoAnswerTaker = (video: Video) => void;

/** Resolves after the tasks already queued (a media element's start of loading among them). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The request's answer goes first to the taker the screen reading the query named in its
 * options (`useLessonVideo`), read from the query when the answer is parsed, so a request
 * sent with the tap, before that screen existed, reaches it too; then the cache and its
 * readers get it, a task later: a player made by the taker starts loading its file first.
 */
async function fetchAndHandOver(
  videoId: string,
  { client, queryKey }: Pick<QueryFunctionContext, 'client' | 'queryKey'>,
): Promise<Video> {
  const meta = () => client.getQueryCache().find({ queryKey, exact: true })?.meta;
  const hostAsked = () => {
    const heard = meta()?.onHostAsked;
    if (typeof heard === 'function') (heard as () => void)();
  };
  let video: Video;
  try {
    video = await fetchVideo(videoId, hostAsked);
  } finally {
    // Also when there was nothing to ask (no video) or the media item failed.
    hostAsked();
  }
  const take = meta()?.takeAnswer;
  if (typeof take !== 'function') return video;
  try {
    (take as VideoAnswerTaker)(video);
  } catch (error) {
    log(`[video] Answer not taken: ${errorText(error)}`);
  }
  await nextTask();
  return video;
}

// Every call of the screen names its taker: a query's options are those of its last caller.
const videoQuery = (videoId: string, takeAnswer?: VideoAnswerTaker, onHostAsked?: () => void) => ({
  queryKey: lessonVideoKey(videoId),
  meta: takeAnswer ? { takeAnswer, onHostAsked } : undefined,
  queryFn: (context: QueryFunctionContext) => fetchAndHandOver(videoId, context),
  gcTime: UNUSED_VIDEO_LIFETIME_MS,
});

/**
 * The lesson's video, fetched as the screen opens or joined from the tap that opened it;
 * `takeAnswer` hears each answer of the request before the cache does (see above).
 */
export function useLessonVideo(videoId: string, takeAnswer?: VideoAnswerTaker): LoadState<Video> {
  return useLoadState(
    useQuery({ ...videoQuery(videoId, takeAnswer), refetchOnMount: fetchOnOpenUnlessJustFetched }),
  );
}

/**
 * Names `takeAnswer` for the lesson's video request without drawing from it: the lecture
 * route, which takes the answer before its screen is drawn; `onHostAsked` hears when the
 * media item has been read and the video host asked. Joins the request out, or sends one
 * when none is (as the screen would); `videoId` undefined asks for nothing.
 */
export function useLessonVideoTaker(
  videoId: string | undefined,
  takeAnswer: VideoAnswerTaker,
  onHostAsked?: () => void,
): void {
  useQuery({
    ...videoQuery(videoId ?? 'NA', takeAnswer, onHostAsked),
    enabled: videoId !== undefined,
    refetchOnMount: fetchOnOpenUnlessJustFetched,
    // Nothing is drawn from it: its changes redraw nothing.
    notifyOnChangeProps: [],
  });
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

/** Whether the lesson's video request has ended (answered or failed) and is not out again. */
export function lessonVideoSettled(client: QueryClient, videoId: string): boolean {
  const state = client.getQueryState(lessonVideoKey(videoId));
  return state !== undefined && state.fetchStatus === 'idle' && state.status !== 'pending';
}

/** Sends the lesson's video request ahead of its screen; joins one already out. */
export function prefetchLessonVideo(client: QueryClient, videoId: string): void {
  const state = client.getQueryState(lessonVideoKey(videoId));
  if (state && fetchOnOpenUnlessJustFetched({ state }) === false) return;
  void client.prefetchQuery({ ...videoQuery(videoId), staleTime: 0 });
}

/** Asks for the lesson's video again after its request failed (the lecture screen's Retry). */
export function retryLessonVideo(
  client: QueryClient,
  videoId: string,
  takeAnswer?: VideoAnswerTaker,
): void {
  retryQuery(client, videoQuery(videoId, takeAnswer));
}

/**
 * A new answer for the lesson's video, whatever is cached: a Retry of a player that failed
 * gets fresh file links (signed links expire, and a browser may keep a failed file's answer
 * under its old address).
 */
export function refetchLessonVideo(client: QueryClient, videoId: string): Promise<Video> {
  return client.fetchQuery({ ...videoQuery(videoId), staleTime: 0 });
}

/**
 * The answer of the request the opening tap sent (still out, or answered moments ago), or
 * of a new one: what the lecture screen makes its player from.
 */
export function lessonVideoOnOpening(
  client: QueryClient,
  videoId: string,
  takeAnswer?: VideoAnswerTaker,
): Promise<Video> {
  return client.fetchQuery({ ...videoQuery(videoId, takeAnswer), staleTime: AHEAD_OF_OPENING_MS });
}
