import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useCarModeCaptions } from '../../components/captions/useCarModeCaptions';
import { AddBookmarkButton } from '../../components/bookmarks/AddBookmarkButton';
import { lentBookmarkPlace } from '../../components/bookmarks/lentBookmarkPlace';
import { clampSeek } from '../../components/playbackRules';
import { TextScaleClamp } from '../../components/textScale';
import { usePlaybackValue } from '../../components/useVideoPlayback';
import type { VideoController } from '../../platform/videoPlayer/types';
import type { BookmarkPlace } from '../../models/Bookmark';
import { useBookmarks } from '../../store/bookmarks/useBookmarks';
import { borrowedPlayerRoute } from './borrowedPlayerRoute';
import { CarModeLayout } from './CarModeLayout';

export interface CarModeScreenProps {
  courseTitle: string;
  lessonNumber: number;
  title: string;
  speakerName: string;
  /** The lecture screen's player; it plays on when car mode closes. */
  controller: VideoController;
  /** The lesson a bookmark made here is of; none offers no bookmark button. */
  bookmarkPlace?: BookmarkPlace;
}

/**
 * Car mode for a lesson's video: follows the lecture screen's player through one change
 * listener, removed when car mode closes; it never pauses or releases the player.
 */
export function CarModeScreen({
  courseTitle,
  lessonNumber,
  title,
  speakerName,
  controller,
  bookmarkPlace,
}: CarModeScreenProps) {
  const navigation = useNavigation();
  // No lesson lent: nothing is listed, and no button is drawn.
  const lessonBookmarks = useBookmarks({ lessonUid: bookmarkPlace?.lessonUid ?? '' });
  // Read once: a length not known on opening stays 0 on the bar while car mode is open.
  const [duration] = useState(() => controller.current().duration);
  const isPlaying = usePlaybackValue(controller, (p) => p.playing);
  const lastPosition = usePlaybackValue(controller, (p) => p.position);
  const captions = useCarModeCaptions(controller);

  const togglePlay = () => {
    if (controller.current().playing) controller.pause();
    else controller.play();
  };

  return (
    <TextScaleClamp min={1} max={1.5}>
      <CarModeLayout
        courseTitle={courseTitle}
        lessonNumber={lessonNumber}
        title={title}
        speakerName={speakerName}
        isPlaying={isPlaying}
        elapsed={lastPosition}
        total={duration}
        onClose={() => navigation.goBack()}
        onTogglePlay={togglePlay}
        onSeek={(target) => controller.seekTo(clampSeek(target, controller.current().duration))}
        extras={
          captions || bookmarkPlace ? (
            <>
              {bookmarkPlace ? (
                <AddBookmarkButton
                  place={bookmarkPlace}
                  bookmarks={lessonBookmarks}
                  player={() => controller}
                  large
                  testID="car-mode-bookmark"
                />
              ) : null}
              {captions}
            </>
          ) : undefined
        }
      />
    </TextScaleClamp>
  );
}

/** The `CarMode` route: the player is the one its lecture screen lent under `playerKey`. */
export const CarModeRoute = borrowedPlayerRoute<VideoController>((lesson, controller, key) => (
  <CarModeScreen {...lesson} controller={controller} bookmarkPlace={lentBookmarkPlace(key)} />
));

export default CarModeRoute;
