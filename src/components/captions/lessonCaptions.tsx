/**
 * Which video's text tracks the captions under a lecture screen's player read: the
 * screen provides the host's resource path of its video, and ties its player to it so
 * car mode, which borrows the player, finds the same tracks (in the query cache) again.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { TextTrack } from '../../models/TextTrack';
import { useCaptionChoice, useTextTracks, useTrackCues } from '../../queries/lessonCaptions';
import { shownTrack, type CaptionChoice } from '../../models/captionChoice';
import type { PlaybackClock } from './playbackClock';

// Two contexts: the lesson's tabs read only the video, so the player's arrival does not
// redraw them.
const LessonVideoUri = createContext<string | undefined>(undefined);
const LessonClock = createContext<PlaybackClock | null>(null);

/** The video each lent player plays, by player; gone with the player. */
const videoOfPlayer = new WeakMap<object, string>();

export function LessonCaptionsProvider({
  videoUri,
  player,
  clock,
  children,
}: {
  /** The host's resource path of the lesson's video ("/videos/…"); undefined while unknown. */
  videoUri: string | undefined;
  player: object | null;
  clock: PlaybackClock | null;
  children: ReactNode;
}) {
  useEffect(() => {
    if (player === null || videoUri === undefined) return;
    videoOfPlayer.set(player, videoUri);
    return () => {
      if (videoOfPlayer.get(player) === videoUri) videoOfPlayer.delete(player);
    };
  }, [player, videoUri]);
  return (
    <LessonVideoUri.Provider value={videoUri}>
      <LessonClock.Provider value={clock}>
        <ShownTrackAhead videoUri={videoUri} />
        {children}
      </LessonClock.Provider>
    </LessonVideoUri.Provider>
  );
}

/**
 * Asks for the track list as soon as the video is known, and for the shown track's file
 * as soon as the list is there: the player's controls, which draw the captions, come only
 * once the video's file has loaded its header.
 */
function ShownTrackAhead({ videoUri }: { videoUri: string | undefined }) {
  useTrackCues(videoUri, useShownCaptions(videoUri).shown);
  return null;
}

/** The video whose captions the views below show; undefined outside a lesson. */
export function useLessonVideoUri(): string | undefined {
  return useContext(LessonVideoUri);
}

/** The lesson's player as the transcript follows it; null until there is one. */
export function useLessonClock(): PlaybackClock | null {
  return useContext(LessonClock);
}

/** Whether the lesson has text tracks to show: the TRANSCRIPT tab is there only then. */
export function useHasTextTracks(): boolean {
  return useTextTracks(useLessonVideoUri()).length > 0;
}

/** The video a lecture screen's player plays, for a screen that borrows the player. */
export function videoUriOfPlayer(player: object): string | undefined {
  return videoOfPlayer.get(player);
}

export interface ShownCaptions {
  tracks: readonly TextTrack[];
  choice: CaptionChoice;
  choose: (next: CaptionChoice) => void;
  /** The track drawn over the video; undefined while captions are off or there are none. */
  shown: TextTrack | undefined;
}

export function useShownCaptions(videoUri: string | undefined): ShownCaptions {
  const tracks = useTextTracks(videoUri);
  const [choice, choose] = useCaptionChoice();
  return { tracks, choice, choose, shown: shownTrack(tracks, choice) };
}
