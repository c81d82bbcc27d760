/**
 * A downloaded lesson's transcript as kept in its folder, and its cues. Read again on each
 * visit: the lesson may have been deleted and downloaded since.
 */
import { useQuery } from '@tanstack/react-query';

import { parseWebVttText } from '../models/loadWebVtt';
import type { Cue } from '../models/WebVtt';
import { readLessonTranscript, type StoredTranscript } from '../store/lessonTranscripts';

export type { StoredTranscript };

/** The transcript in `folder`; null when it has none, undefined while it is read. */
export function useStoredTranscript(folder: string): StoredTranscript | null | undefined {
  const { data } = useQuery({
    queryKey: ['storedTranscript', folder],
    queryFn: async () => (await readLessonTranscript(folder)) ?? null,
    enabled: folder !== 'NA',
    gcTime: 0,
  });
  return data;
}

/** The cues of a stored transcript; undefined while they are read, or without one. */
export function useStoredCues(
  transcript: StoredTranscript | null | undefined,
): readonly Cue[] | undefined {
  const { data } = useQuery({
    queryKey: ['storedTranscriptCues', transcript?.vtt ?? ''],
    queryFn: () => parseWebVttText(transcript!.vtt),
    enabled: !!transcript,
    gcTime: 0,
  });
  return data;
}
