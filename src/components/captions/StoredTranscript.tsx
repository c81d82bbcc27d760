import { StyleSheet, View } from 'react-native';

import type { AudioPlayer } from '../../platform/audioPlayer/types';
import { useStoredCues, useStoredTranscript } from '../../queries/storedTranscript';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { audioClock } from './playbackClock';
import { TranscriptView } from './TranscriptView';

/**
 * The audio screen's transcript of a downloaded lesson, from the text kept with its
 * audio: it follows the player offline as the lecture screen's does online.
 */
export function StoredTranscriptPanel({ folder, player }: { folder: string; player: AudioPlayer }) {
  const transcript = useStoredTranscript(folder);
  const cues = useStoredCues(transcript);
  if (!transcript || cues === undefined) return null;
  return (
    <View style={styles.panel} testID="audio-transcript">
      <LwText style={styles.heading} role="heading" aria-level={2}>
        TRANSCRIPT
      </LwText>
      <LwText style={styles.language}>{transcript.label}</LwText>
      <TranscriptView cues={cues} clock={audioClock(player)} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, marginTop: 16 },
  heading: { color: color(LwColors.txt_off_white), fontSize: 16, fontWeight: '800' },
  language: { color: color(LwColors.greyText), fontSize: 12, marginTop: 2 },
});
