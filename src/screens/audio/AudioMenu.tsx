import { PlaybackMenu, type PlaybackMenuProps } from '../../components/PlaybackMenu';

/** The audio screen's "more" sheet. */
export function AudioMenu(props: PlaybackMenuProps) {
  return <PlaybackMenu {...props} testID="audio-menu" />;
}
