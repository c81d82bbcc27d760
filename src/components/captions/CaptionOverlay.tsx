import type { VideoController } from '../../platform/videoPlayer/types';
import { useTrackCues } from '../../queries/lessonCaptions';
import { CaptionLines, type CaptionPlacement } from './CaptionLines';
import { useLessonVideoUri, useShownCaptions } from './lessonCaptions';
import { videoClock } from './playbackClock';

/**
 * The chosen track's captions over the lesson's video, drawn by the app itself (the
 * player takes no caption files of its own), the same on the phone and the web. Nothing
 * while captions are off, the lesson has no tracks, or the file is still on its way.
 */
export function CaptionOverlay({
  controller,
  placement,
}: {
  controller: VideoController;
  placement: CaptionPlacement;
}) {
  const videoUri = useLessonVideoUri();
  const { shown } = useShownCaptions(videoUri);
  const cues = useTrackCues(videoUri, shown);
  if (shown === undefined || cues.state !== 'done') return null;
  return <CaptionLines clock={videoClock(controller)} cues={cues.value} placement={placement} />;
}
