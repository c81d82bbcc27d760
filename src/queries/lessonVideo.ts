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

type VideoTaker = (video: Video) => void;

/** Who wants each video's answer the moment it is parsed (a lecture screen's player). */
const takers = new Map<string, Set<VideoTaker>>();

/**
 * Hands every answer of the lesson's video request (the opening one, a Retry) to `take`
 * as soon as it is parsed, before the query cache and the screens reading it hear of it:
 * a player made there starts loading its file before the redraws the answer causes.
 * Returns the function that stops it.
 */
export function takeLessonVideoAnswers(videoId: string, take: VideoTaker): () => void {
  const forVideo = takers.get(videoId) ?? new Set<VideoTaker>();
  takers.set(videoId, forVideo);
  forVideo.add(take);
  return () => {
    forVideo.delete(take);
    if (forVideo.size === 0 && takers.get(videoId) === forVideo) takers.delete(videoId);
  };
}

/** Resolves after the tasks already queued (a media element's start of loading among them). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function fetchAndHandOver(videoId: string): Promise<Video> {
  const video = await fetchVideo(videoId);
  const waiting = [...(takers.get(videoId) ?? [])];
  for (const take of waiting) {
    try {
      take(video);
    } catch (error) {
      log(`[video] Answer not taken: ${errorText(error)}`);
    }
  }
  // The cache's subscribers redraw in the microtasks after this answer; a player given the
  // answer starts its file's request in a task of its own, which goes first this way.
  if (waiting.length > 0) await nextTask();
  return video;
}

const videoQuery = (videoId: string) => ({
  queryKey: lessonVideoKey(videoId),
  queryFn: () => fetchAndHandOver(videoId),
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
export function lessonVideoOnOpening(client: QueryClient, videoId: string): Promise<Video> {
  return client.fetchQuery({ ...videoQuery(videoId), staleTime: AHEAD_OF_OPENING_MS });
}
