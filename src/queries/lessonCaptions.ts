/**
 * A lesson's text tracks and their cues, by the host's resource path of its video.
 *
 * The list's links are signed and expire, so lists stay in memory only and are dropped
 * soon after their last reader goes; a track's cues are the file's words, kept while a
 * screen shows them. The caption choice (on or off, and the language) is one cache entry
 * read from the preferences store, so the video's control, its captions, car mode and the
 * transcript all follow one change at once.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { TextTrack } from '../models/TextTrack';
import { loadWebVtt } from '../models/loadWebVtt';
import type { Cue } from '../models/WebVtt';
import { fetchTextTrackText, fetchTextTracks } from '../network/videoClient';
import { openPreferences } from '../platform/preferences/preferences';
import { CAPTIONS_OFF, type CaptionChoice } from '../models/captionChoice';
import { readCaptionChoice, writeCaptionChoice } from '../store/captionChoice';
import { useLoadState, type LoadState } from './loadState';

/** Signed links expire: an unused list is dropped after this long. */
const UNUSED_LIST_LIFETIME_MS = 5 * 60 * 1000;
const UNUSED_CUES_LIFETIME_MS = 10 * 60 * 1000;

export const textTracksKey = (videoUri: string) => ['textTracks', videoUri] as const;
export const trackCuesKey = (videoUri: string, trackId: string) =>
  ['trackCues', videoUri, trackId] as const;
export const captionChoiceKey = ['captionChoice'] as const;

const NO_TRACKS: readonly TextTrack[] = [];

/** The video's tracks; none while the list loads, when it failed, or without a video. */
export function useTextTracks(videoUri: string | undefined): readonly TextTrack[] {
  const { data } = useQuery({
    queryKey: textTracksKey(videoUri ?? 'NA'),
    queryFn: () => fetchTextTracks(videoUri ?? 'NA'),
    enabled: videoUri !== undefined,
    gcTime: UNUSED_LIST_LIFETIME_MS,
  });
  return data ?? NO_TRACKS;
}

/** The list, fetched once for whoever asks first (a download of the lesson, say). */
export function textTracksOf(client: QueryClient, videoUri: string): Promise<TextTrack[]> {
  return client.fetchQuery({
    queryKey: textTracksKey(videoUri),
    queryFn: () => fetchTextTracks(videoUri),
    gcTime: UNUSED_LIST_LIFETIME_MS,
  });
}

/** The cues of `track`; pending while there is no track to read. */
export function useTrackCues(
  videoUri: string | undefined,
  track: TextTrack | undefined,
): LoadState<readonly Cue[]> {
  return useLoadState(
    useQuery({
      queryKey: trackCuesKey(videoUri ?? 'NA', track?.id ?? ''),
      queryFn: async () => {
        // The parser's code comes while the file is fetched.
        const parser = loadWebVtt();
        parser.catch(() => undefined);
        const { text } = await fetchTextTrackText(videoUri!, track!);
        return (await parser).parseWebVtt(text);
      },
      enabled: videoUri !== undefined && track !== undefined,
      gcTime: UNUSED_CUES_LIFETIME_MS,
    }),
  );
}

/** Whether captions are on and in which language; off until the store is read. */
export function useCaptionChoice(): [CaptionChoice, (next: CaptionChoice) => void] {
  const client = useQueryClient();
  const { data } = useQuery({
    queryKey: captionChoiceKey,
    queryFn: async () => readCaptionChoice(await openPreferences()),
    gcTime: Infinity,
  });
  const choose = useCallback(
    (next: CaptionChoice) => {
      client.setQueryData(captionChoiceKey, next);
      openPreferences().then(
        (preferences) => writeCaptionChoice(preferences, next),
        () => undefined,
      );
    },
    [client],
  );
  return [data ?? CAPTIONS_OFF, choose];
}
