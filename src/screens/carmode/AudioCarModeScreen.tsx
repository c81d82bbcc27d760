import { LwIcon } from '../../components/LwIcon';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LwText } from '../../components/LwText';
import { listeningOf } from '../../components/playback/listening';
import { SleepTimerSheet, useSleepTimer } from '../../components/playback/SleepTimerControl';
import type { SleepTimer } from '../../components/playback/sleepTimer';
import { SpeedControl } from '../../components/playback/SpeedControl';
import { clampSeek } from '../../components/playbackRules';
import { _printDuration } from '../../components/printDuration';
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import { borrowedPlayerRoute } from './borrowedPlayerRoute';
import { AddBookmarkButton } from '../../components/bookmarks/AddBookmarkButton';
import { lentBookmarkPlace } from '../../components/bookmarks/lentBookmarkPlace';
import type { BookmarkPlace } from '../../models/Bookmark';
import { useBookmarks } from '../../store/bookmarks/useBookmarks';
import { CarModeLayout } from './CarModeLayout';
import { color, LwColors } from '../../theme/colors';

export interface AudioCarModeScreenProps {
  courseTitle: string;
  lessonNumber: number;
  title: string;
  speakerName: string;
  /** The audio screen's player; it plays on when car mode closes. */
  player: AudioPlayer;
  /** The lesson a bookmark made here is of; none offers no bookmark button. */
  bookmarkPlace?: BookmarkPlace;
}

/**
 * Car mode for a downloaded lesson: follows the audio screen's player through its position
 * and playing-state updates, cancelled when car mode closes; it never pauses or releases
 * the player. The seek bar's total is the player's length, read at each drawing. The
 * audio screen's speed and sleep timer, kept beside the player, show here too.
 */
export function AudioCarModeScreen({
  courseTitle,
  lessonNumber,
  title,
  speakerName,
  player,
  bookmarkPlace,
}: AudioCarModeScreenProps) {
  const navigation = useNavigation();
  // No lesson lent: nothing is listed, and no button is drawn.
  const lessonBookmarks = useBookmarks({ lessonUid: bookmarkPlace?.lessonUid ?? '' });
  // Starts from the player's current value, so a lesson already playing shows "pause".
  const [isPlaying, setIsPlaying] = useState(() => player.current().playing);
  const [position, setPosition] = useState(() => player.current().position);

  useEffect(() => {
    const subscriptions = [player.onPosition(setPosition), player.onPlaying(setIsPlaying)];
    return () => subscriptions.forEach((cancel) => cancel());
  }, [player]);

  const togglePlay = () => {
    const playing = player.current().playing;
    setIsPlaying(playing);
    if (playing) player.pause();
    else player.play();
  };
  const total = player.current().duration ?? 0;
  // Made by the audio screen; a player lent without them gets the plain car mode.
  const [listening] = useState(() => listeningOf(player));
  const [sleepSheetOpen, setSleepSheetOpen] = useState(false);

  return (
    <CarModeLayout
      courseTitle={courseTitle}
      lessonNumber={lessonNumber}
      title={title}
      speakerName={speakerName}
      isPlaying={isPlaying}
      elapsed={position}
      total={total}
      onClose={() => navigation.goBack()}
      onTogglePlay={togglePlay}
      onSeek={(target) => player.seekTo(clampSeek(target, player.current().duration ?? 0))}
      extras={
        listening || bookmarkPlace ? (
          <>
            {bookmarkPlace ? (
              <AddBookmarkButton
                place={bookmarkPlace}
                bookmarks={lessonBookmarks}
                player={() => player}
                large
                testID="car-mode-bookmark"
              />
            ) : null}
            {listening ? (
              <>
                <SpeedControl setting={listening.speed} large testID="car-mode-speed" />
                <SleepButton timer={listening.sleepTimer} onPress={() => setSleepSheetOpen(true)} />
                <SleepTimerSheet
                  timer={listening.sleepTimer}
                  visible={sleepSheetOpen}
                  onClose={() => setSleepSheetOpen(false)}
                  testID="car-mode-sleep-sheet"
                />
              </>
            ) : null}
          </>
        ) : null
      }
    />
  );
}

/** Car mode's large sleep-timer button, with the time left while the timer runs. */
function SleepButton({ timer, onPress }: { timer: SleepTimer; onPress: () => void }) {
  const state = useSleepTimer(timer);
  const running = state.choice.kind !== 'off';
  const text = !running
    ? 'Sleep timer'
    : state.remainingSeconds === undefined
      ? 'End of lesson'
      : _printDuration(state.remainingSeconds);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={running ? `Sleep timer, ${text}` : 'Sleep timer'}
      style={styles.sleep}
      testID="car-mode-sleep-timer"
    >
      <LwIcon name="moon" size={28} color={color(LwColors.white)} />
      <LwText style={styles.sleepText} testID="car-mode-sleep-remaining">
        {text}
      </LwText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sleep: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 16,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: '#FFFFFF66',
  },
  sleepText: { color: color(LwColors.white), fontSize: 20, fontWeight: '800' },
});

/** The `AudioCarMode` route: the player is the one its audio screen lent under `playerKey`. */
export default borrowedPlayerRoute<AudioPlayer>((lesson, player, key) => (
  <AudioCarModeScreen {...lesson} player={player} bookmarkPlace={lentBookmarkPlace(key)} />
));
