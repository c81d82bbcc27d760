/**
 * The lecture screen's one video player and where it comes from: the answer the opening
 * tap's request already brought (the first frame then has it), that request's answer the
 * moment it is parsed (handed over through the query's options), a new request when none
 * is out, or the answer a Retry brings after a failure; or the player the route made from
 * an answer that came before the screen was drawn (`usePlayerAhead`). Whichever comes first
 * makes the player; the others are ignored.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import {
  usePlayerLifecycle,
  type CarModeLesson,
} from '../../components/playback/usePlayerLifecycle';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Video } from '../../models/Video';
import type { VideoController } from '../../platform/videoPlayer/types';
import { createVideoController } from '../../platform/videoPlayer/videoPlayer';
import type { LoadState } from '../../queries/loadState';
import {
  knownLessonVideo,
  lessonVideoOnOpening,
  refetchLessonVideo,
  retryLessonVideo,
  useLessonVideo,
} from '../../queries/lessonVideo';
import { hasAudio } from '../../store/downloads/downloadRequest';
import type { PlayerAhead } from './usePlayerAhead';
import { useNowPlaying } from './useNowPlaying';

export interface LecturePlayerOptions {
  uid: string;
  videoId: string;
  /** The lesson's audio file, which the player can take instead of the video. */
  audioUrl: string;
  /** The professor whose picture the system's media controls show. */
  speakerId: string;
  lesson: CarModeLesson;
  /** The closing report on the player (see `usePlayerLifecycle`). */
  report: (player: VideoController) => void;
  /** The route's hold on the answer from before the screen was drawn (`usePlayerAhead`). */
  ahead?: PlayerAhead;
}

export interface LecturePlayer {
  player: VideoController | null;
  /** The lesson's video request; failed is when the screen offers Retry. */
  video: LoadState<Video>;
  retry: () => void;
  /** A player whose file failed: asks for the video again, or tries the same file anew. */
  retryPlayback: () => void;
  /** Plays the lesson's audio in the same player; undefined when it has none, or plays it. */
  listen: (() => void) | undefined;
  openCarMode: () => void;
}

export function useLecturePlayer({
  uid,
  videoId,
  audioUrl,
  speakerId,
  lesson,
  report,
  ahead,
}: LecturePlayerOptions): LecturePlayer {
  const queryClient = useQueryClient();
  const nowPlaying = useNowPlaying(lesson.title, lesson.speakerName, speakerId);
  // The player is made from the answer itself, as soon as it is parsed (or, when it came
  // before this screen was drawn, from the request's result), not from the redraws that
  // follow it: the file then starts loading before them. The player's life owns `supply`,
  // which it gives only once told whether the video failed: a ref joins the two.
  const supplyRef = useRef<((create: () => VideoController) => void) | null>(null);
  const make = useCallback(
    (answer: Video) => supplyRef.current?.(() => createVideoController(answer.link, nowPlaying)),
    [nowPlaying],
  );
  const video = useLessonVideo(videoId, make);
  const { player, supply, replace, openCarMode } = usePlayerLifecycle<VideoController>({
    // A request that finished while the screen's code loaded gets its player in the first
    // frame: the <video> then starts loading one redraw (and one effect pass) sooner.
    initialPlayer: () => {
      const madeAhead = ahead?.take();
      if (madeAhead) return madeAhead;
      const known = knownLessonVideo(queryClient, videoId);
      return known ? createVideoController(known.link, nowPlaying) : null;
    },
    report,
    carMode: 'CarMode',
    lesson,
    sourceFailed: video.state === 'failed',
  });
  // Set before any answer can come: answers arrive after the effects of the first frame.
  useLayoutEffect(() => {
    supplyRef.current = supply;
  }, [supply]);
  useLayoutEffect(() => {
    ahead?.forwardTo(make);
    return () => ahead?.forwardTo(null);
  }, [ahead, make]);

  useEffect(() => {
    let live = true;
    lessonVideoOnOpening(queryClient, videoId, make).then(
      (answer) => live && make(answer),
      (error: unknown) => log(`[lecture] No video for ${uid}: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [queryClient, videoId, make, uid]);

  // An answer brought by Retry after a failure (a player already made ignores it).
  useEffect(() => {
    if (video.state === 'done') supply(() => createVideoController(video.value.link, nowPlaying));
  }, [video, supply, nowPlaying]);

  const retryPlayback = () => {
    if (player === null) return;
    const failedLink = player.link;
    refetchLessonVideo(queryClient, videoId).then(
      (answer) => replace(() => createVideoController(answer.link, nowPlaying)),
      // No new answer: the same file is tried again.
      () => replace(() => createVideoController(failedLink, nowPlaying)),
    );
  };
  const listen =
    hasAudio(audioUrl) && player !== null && player.link !== audioUrl
      ? // The lesson's audio in the same player: the controls serve it as they are.
        () => replace(() => createVideoController(audioUrl, nowPlaying))
      : undefined;

  return {
    player,
    video,
    retry: () => retryLessonVideo(queryClient, videoId, make),
    retryPlayback,
    listen,
    openCarMode,
  };
}
