import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Video } from '../../models/Video';
import type { VideoController } from '../../platform/videoPlayer/types';
import { createVideoController } from '../../platform/videoPlayer/videoPlayer';
import {
  lessonVideoSettled,
  useLessonVideoTaker,
  type VideoAnswerTaker,
} from '../../queries/lessonVideo';
import { useNowPlaying } from './useNowPlaying';

/**
 * The lecture route's hold on the lesson's video answer while its screen is not drawn yet:
 * `take` hands over the player made from an answer that came meanwhile (once; null when
 * none came), and `forwardTo` names the screen's own taker for the answers after it.
 */
export interface PlayerAhead {
  take: () => VideoController | null;
  forwardTo: (take: VideoAnswerTaker | null) => void;
  /**
   * Whether the screen may be drawn now: the media item has been read and the video host
   * asked (drawing the screen before would hold that step back), the request has ended,
   * or the screen has waited long enough.
   */
  mayDraw: boolean;
}

/** How long a slow media item may hold back drawing the lecture screen at most. */
const DRAW_AT_LATEST_MS = 150;

/**
 * A player made from the lesson's video answer before the lecture screen itself is drawn
 * (the route draws it a render after the tap): the file starts loading the moment the
 * answer is parsed, not once the screen is there. The screen takes it as its first player;
 * one not taken when the route goes is released. `lesson` is undefined until the route
 * knows its lesson (then nothing is made ahead).
 */
export function usePlayerAhead(
  lesson: { videoId: string; title: string; speakerName: string; speakerId: string } | undefined,
): PlayerAhead {
  const nowPlaying = useNowPlaying(
    lesson?.title ?? '',
    lesson?.speakerName ?? '',
    lesson?.speakerId ?? '',
  );
  const made = useRef<VideoController | null>(null);
  const taken = useRef(false);
  const forward = useRef<VideoAnswerTaker | null>(null);
  const takeAnswer = useCallback(
    (answer: Video) => {
      if (forward.current) forward.current(answer);
      else if (!taken.current && !made.current) {
        made.current = createVideoController(answer.link, nowPlaying);
      }
    },
    [nowPlaying],
  );
  const queryClient = useQueryClient();
  const [mayDraw, setMayDraw] = useState(
    () => lesson === undefined || lessonVideoSettled(queryClient, lesson.videoId),
  );
  const allowDrawing = useCallback(() => setMayDraw(true), []);
  // The route's taker stays the request's (its options are set after the screen's), and
  // passes answers on to the screen's once the screen has named it.
  useLessonVideoTaker(lesson?.videoId, takeAnswer, allowDrawing);
  useEffect(() => {
    if (mayDraw) return;
    const timer = setTimeout(allowDrawing, DRAW_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [mayDraw, allowDrawing]);
  useEffect(
    () => () => {
      made.current?.release();
      made.current = null;
    },
    [],
  );
  return useMemo(
    () => ({
      mayDraw,
      take: () => {
        taken.current = true;
        const player = made.current;
        made.current = null;
        return player;
      },
      forwardTo: (take) => {
        forward.current = take;
      },
    }),
    [mayDraw],
  );
}
