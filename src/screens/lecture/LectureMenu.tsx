import { PlaybackMenu, type PlaybackMenuProps } from '../../components/PlaybackMenu';

/** The lecture screen's "more" sheet. */
export function LectureMenu(props: PlaybackMenuProps) {
  return <PlaybackMenu {...props} testID="lecture-menu" />;
}
