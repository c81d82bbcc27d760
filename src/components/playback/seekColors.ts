import { color, LwColors } from '../../theme/colors';
import type { SeekBarColors } from '../LwSeekBar';

/**
 * The thick seek bar of the audio controls and of both car modes: played part in the
 * accent red, the rest, loaded or not, white at 24 percent opacity.
 */
export const AUDIO_SEEK_COLORS: SeekBarColors = {
  played: color(LwColors.accentRed),
  buffered: '#FFFFFF3D',
  rest: '#FFFFFF3D',
  thumb: color(LwColors.bg_offwhite),
};
