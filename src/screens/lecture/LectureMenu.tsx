import Ionicons from '@expo/vector-icons/Ionicons';

import { LwMenuItem, MENU_ICON_SIZE } from '../../components/LwMenuItem';
import { LwMenuSheet } from '../../components/LwMenuSheet';
import { color, LwColors } from '../../theme/colors';

const TINT = color(LwColors.bg_offwhite);

interface LectureMenuProps {
  visible: boolean;
  onClose: () => void;
  onCarMode: () => void;
  onStartOver: () => void;
  onMarkFinished: () => void;
}

/** The lecture screen's "more" sheet. */
export function LectureMenu({
  visible,
  onClose,
  onCarMode,
  onStartOver,
  onMarkFinished,
}: LectureMenuProps) {
  const icon = (name: keyof typeof Ionicons.glyphMap) => (
    <Ionicons name={name} size={MENU_ICON_SIZE} color={TINT} />
  );
  return (
    <LwMenuSheet visible={visible} onClose={onClose} handleColor={TINT} testID="lecture-menu">
      <LwMenuItem
        title="Car Mode"
        icon={icon('car')}
        tint={TINT}
        onTap={onCarMode}
        testID="lecture-menu-car-mode"
      />
      <LwMenuItem
        title="Start Over"
        icon={icon('reload')}
        tint={TINT}
        onTap={onStartOver}
        testID="lecture-menu-start-over"
      />
      <LwMenuItem
        title="Mark as finished"
        icon={icon('checkmark-circle')}
        tint={TINT}
        onTap={onMarkFinished}
        testID="lecture-menu-mark-finished"
      />
    </LwMenuSheet>
  );
}
