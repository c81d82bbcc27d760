/*
 * Picks a track of the lesson, loads its cues and passes them with the lesson's clock to the
 * transcript view. Until both are there it shows a failure line or a waiting indicator.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { trackCuesKey, useTrackCues } from '../../queries/lessonCaptions';
import { trackForLanguage } from '../../models/captionChoice';
import { color, LwColors } from '../../theme/colors';
import { LoadFailedLine } from '../LoadFailedLine';
import { LwText } from '../LwText';
import { useLessonClock, useLessonVideoUri, useShownCaptions } from './lessonCaptions';
import { TranscriptView } from './TranscriptView';

/**
 * The TRANSCRIPT tab of the lecture screen: the words of the track shown as captions, or
 * with captions off, of the one in the language last chosen.
 */
export function LessonTranscript() {
  const videoUri = useLessonVideoUri();
  const clock = useLessonClock();
  const queryClient = useQueryClient();
  const { tracks, choice, shown } = useShownCaptions(videoUri);
  // With captions off `shown` is undefined, so a last choice of "es" looks for the track of that
  // language instead.
  const track = shown ?? trackForLanguage(tracks, choice.language);
  const cues = useTrackCues(videoUri, track);
  // Comes after the hooks, which must run on every render, and so `useTrackCues` has to accept an
  // undefined track.
  if (track === undefined || videoUri === undefined) return null;
  // Checked before the clock, so Retry is offered even while there is no clock yet. It refetches
  // just this track's cues.
  if (cues.state === 'failed') {
    return (
      <LoadFailedLine
        onRetry={() =>
          void queryClient.refetchQueries({ queryKey: trackCuesKey(videoUri, track.id) })
        }
        testID="transcript-failed"
      />
    );
  }
  if (cues.state === 'pending' || clock === null) {
    return <ActivityIndicator color={color(LwColors.white)} style={styles.waiting} />;
  }
  return (
    <View>
      <LwText style={styles.language} testID="transcript-language">
        {track.label}
      </LwText>
      <TranscriptView cues={cues.value} clock={clock} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 24 },
  language: { color: color(LwColors.greyText), fontSize: 12, marginTop: 8 },
});
