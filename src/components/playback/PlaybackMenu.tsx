import Ionicons from '@expo/vector-icons/Ionicons';

import { color, LwColors } from '../../theme/colors';
import { LwMenuItem, MENU_ICON_SIZE } from '../LwMenuItem';
import { LwMenuSheet } from '../LwMenuSheet';

const TINT = color(LwColors.bg_offwhite);

export interface PlaybackMenuProps {
  visible: boolean;
  onClose: () => void;
  onCarMode: () => void;
  onStartOver: () => void;
  onMarkFinished: () => void;
}

/**
 * The "more" sheet of the lecture and audio screens: Car Mode, Start Over, Mark as
 * finished. `testID` names the sheet; its entries are named after it.
 */
export function PlaybackMenu({
  visible,
  onClose,
  onCarMode,
  onStartOver,
  onMarkFinished,
  testID,
}: PlaybackMenuProps & { testID: string }) {
  const icon = (name: keyof typeof Ionicons.glyphMap) => (
    <Ionicons name={name} size={MENU_ICON_SIZE} color={TINT} />
  );
  return (
    <LwMenuSheet visible={visible} onClose={onClose} handleColor={TINT} testID={testID}>
      <LwMenuItem
        title="Car Mode"
        icon={icon('car')}
        tint={TINT}
        onTap={onCarMode}
        testID={`${testID}-car-mode`}
      />
      <LwMenuItem
        title="Start Over"
        icon={icon('reload')}
        tint={TINT}
        onTap={onStartOver}
        testID={`${testID}-start-over`}
      />
      <LwMenuItem
        title="Mark as finished"
        icon={icon('checkmark-circle')}
        tint={TINT}
        onTap={onMarkFinished}
        testID={`${testID}-mark-finished`}
      />
    </LwMenuSheet>
  );
}
