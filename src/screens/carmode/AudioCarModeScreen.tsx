import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { clampSeek } from '../../components/playbackRules';
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import { borrowedPlayerRoute } from './borrowedPlayerRoute';
import { CarModeLayout } from './CarModeLayout';

export interface AudioCarModeScreenProps {
  courseTitle: string;
  lessonNumber: number;
  title: string;
  speakerName: string;
  /** The audio screen's player; it plays on when car mode closes. */
  player: AudioPlayer;
}

/**
 * Car mode for a downloaded lesson: follows the audio screen's player through its position
 * and playing-state updates, cancelled when car mode closes; it never pauses or releases
 * the player. The seek bar's total is the player's length, read at each drawing.
 */
export function AudioCarModeScreen({
  courseTitle,
  lessonNumber,
  title,
  speakerName,
  player,
}: AudioCarModeScreenProps) {
  const navigation = useNavigation();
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
    />
  );
}

/** The `AudioCarMode` route: the player is the one its audio screen lent under `playerKey`. */
export default borrowedPlayerRoute<AudioPlayer>((lesson, player) => (
  <AudioCarModeScreen {...lesson} player={player} />
));
