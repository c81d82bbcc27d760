import Ionicons from '@expo/vector-icons/Ionicons';

import { LwMenuItem, MENU_ICON_SIZE } from '../../components/LwMenuItem';
import { LwMenuSheet } from '../../components/LwMenuSheet';
import { color, LwColors } from '../../theme/colors';

const TINT = color(LwColors.bg_offwhite);

interface AudioMenuProps {
  visible: boolean;
  onClose: () => void;
  onCarMode: () => void;
  onStartOver: () => void;
  onMarkFinished: () => void;
}

/** The audio screen's "more" sheet. */
export function AudioMenu({
  visible,
  onClose,
  onCarMode,
  onStartOver,
  onMarkFinished,
}: AudioMenuProps) {
  const icon = (name: keyof typeof Ionicons.glyphMap) => (
    <Ionicons name={name} size={MENU_ICON_SIZE} color={TINT} />
  );
  return (
    <LwMenuSheet visible={visible} onClose={onClose} handleColor={TINT} testID="audio-menu">
      <LwMenuItem
        title="Car Mode"
        icon={icon('car')}
        tint={TINT}
        onTap={onCarMode}
        testID="audio-menu-car-mode"
      />
      <LwMenuItem
        title="Start Over"
        icon={icon('reload')}
        tint={TINT}
        onTap={onStartOver}
        testID="audio-menu-start-over"
      />
      <LwMenuItem
        title="Mark as finished"
        icon={icon('checkmark-circle')}
        tint={TINT}
        onTap={onMarkFinished}
        testID="audio-menu-mark-finished"
      />
    </LwMenuSheet>
  );
}
