import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoController } from '../../platform/videoPlayer/types';
import { useTextTracks, useTrackCues } from '../../queries/lessonCaptions';
import { CaptionLines } from './CaptionLines';
import { CaptionsButton } from './CaptionsButton';
import { LessonCaptionsProvider, useShownCaptions, videoUriOfPlayer } from './lessonCaptions';
import { videoClock } from './playbackClock';

/**
 * Car mode's captions for the lecture screen's player: a large CC control and the words
 * in force, in large type. Undefined for a lesson without text tracks, whose car mode
 * stays as it was.
 */
export function useCarModeCaptions(controller: VideoController): ReactElement | undefined {
  const videoUri = videoUriOfPlayer(controller);
  const hasTracks = useTextTracks(videoUri).length > 0;
  if (!hasTracks) return undefined;
  return (
    <LessonCaptionsProvider videoUri={videoUri} player={null} clock={videoClock(controller)}>
      <CarModeCaptions controller={controller} videoUri={videoUri} />
    </LessonCaptionsProvider>
  );
}

function CarModeCaptions({
  controller,
  videoUri,
}: {
  controller: VideoController;
  videoUri: string | undefined;
}) {
  const { shown } = useShownCaptions(videoUri);
  const cues = useTrackCues(videoUri, shown);
  return (
    <View style={styles.row}>
      <CaptionsButton size="large" testID="car-mode-captions-button" />
      <View style={styles.words}>
        {shown !== undefined && cues.state === 'done' ? (
          <CaptionLines clock={videoClock(controller)} cues={cues.value} placement="bottom" large />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Room for three large lines, so the screen does not jump as cues come and go.
  words: { flex: 1, minHeight: 96, justifyContent: 'center' },
});
