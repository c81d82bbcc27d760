import { LwIcon } from '../../components/LwIcon';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LwSeekBar } from '../../components/LwSeekBar';
import { LwText } from '../../components/LwText';
import { AUDIO_SEEK_COLORS } from '../../components/playback/seekColors';
import { PlayProgression } from '../../components/PlayProgression';
import { clampSeek } from '../../components/playbackRules';
import { _printDuration } from '../../components/printDuration';
import { countRender } from '../../components/renderCounter';
import { log } from '../../log';
import type { AudioPlayer } from '../../platform/audioPlayer/types';
import type { Preferences } from '../../platform/preferences/types';
import { getProgress } from '../../store/progressRecords';
import { keptPosition } from '../../store/resumePositions';
import { resumeAt } from '../../store/resumeRule';
import { color, LwColors } from '../../theme/colors';

/** How far the audio screen's skip buttons jump. */
export const AUDIO_SKIP_SECONDS = 10;

export interface LwAudioPlayerProps {
  uid: string;
  /** The audio screen's player; these controls never release it. */
  player: AudioPlayer;
  /** The open preferences store; the stored progress places the playback once. */
  preferences: Preferences;
}

/**
 * The audio screen's controls: seek bar, elapsed time, play/pause and the two skips. They
 * hold the player's updates themselves, so a new position redraws these controls only,
 * never the screen around them.
 */
export function LwAudioPlayer({ uid, player, preferences }: LwAudioPlayerProps) {
  countRender('LwAudioPlayer');
  const { height } = useWindowDimensions();
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);
  // Read once, when the controls are created.
  const [lessonProgress] = useState(() => getProgress(uid, preferences));
  // The listeners compare against the length already seen without waiting for a redraw.
  const known = useRef(0);

  useEffect(() => {
    const subscriptions = [
      player.onPosition(setPosition),
      player.onPlaying(setIsPlaying),
      player.onDuration((length) => {
        const next = length ?? 0;
        // The stored progress places the playback once, when the length becomes known.
        if (known.current === 0 && next > 0) {
          player.seekTo(resumeAt(next, lessonProgress, keptPosition(preferences, uid)));
        }
        known.current = next;
        setDuration(next);
      }),
    ];
    return () => subscriptions.forEach((cancel) => cancel());
  }, [player, lessonProgress, preferences, uid]);

  const seek = (target: number) => player.seekTo(clampSeek(target, known.current));
  const skipSize = height * 0.1;

  return (
    <View style={styles.controls} testID="audio-player">
      <LwSeekBar
        value={position}
        maximum={duration}
        colors={AUDIO_SEEK_COLORS}
        thickness={8}
        onSeek={(chosen) => {
          log(`User selected a new time: ${chosen}`);
          seek(chosen);
        }}
        testID="audio-seek"
      />
      <LwText style={styles.elapsed} testID="audio-elapsed">
        {_printDuration(position)}
      </LwText>
      <View style={styles.row}>
        <PlayProgression
          forward
          seconds={AUDIO_SKIP_SECONDS}
          size={skipSize}
          onTap={() => seek(position + AUDIO_SKIP_SECONDS)}
          testID="audio-forward"
        />
        <Pressable
          onPress={() => (isPlaying ? player.pause() : player.play())}
          role="button"
          aria-label={isPlaying ? 'Pause' : 'Play'}
          testID="audio-play-pause"
        >
          <LwIcon
            name={isPlaying ? 'pause-circle' : 'play-circle'}
            size={120}
            color={color(LwColors.white)}
            testID={isPlaying ? 'audio-pause-icon' : 'audio-play-icon'}
          />
        </Pressable>
        <PlayProgression
          forward={false}
          seconds={AUDIO_SKIP_SECONDS}
          size={skipSize}
          onTap={() => seek(position - AUDIO_SKIP_SECONDS)}
          testID="audio-back"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: 16, paddingTop: 12 },
  elapsed: {
    color: color(LwColors.txt_off_white),
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 8,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: 8,
  },
});
