import { LwIcon, type LwIconName } from '../LwIcon';

import { color, LwColors } from '../../theme/colors';
import { LwMenuItem, MENU_ICON_SIZE } from '../LwMenuItem';
import { LwMenuSheet, MENU_SHEET_HEIGHT } from '../LwMenuSheet';

const TINT = color(LwColors.bg_offwhite);

export interface PlaybackMenuProps {
  visible: boolean;
  onClose: () => void;
  onCarMode: () => void;
  onStartOver: () => void;
  onMarkFinished: () => void;
  /** Opens the sleep timer's choices; the entry is shown only where there is one. */
  onSleepTimer?: () => void;
}

/** The height one more entry adds to the sheet. */
const ENTRY_HEIGHT = 56;

/**
 * The "more" sheet of the lecture and audio screens: Car Mode, Start Over, Mark as
 * finished, and on the audio screen Sleep Timer. `testID` names the sheet; its entries are
 * named after it.
 */
export function PlaybackMenu({
  visible,
  onClose,
  onCarMode,
  onStartOver,
  onMarkFinished,
  onSleepTimer,
  testID,
}: PlaybackMenuProps & { testID: string }) {
  const icon = (name: LwIconName) => <LwIcon name={name} size={MENU_ICON_SIZE} color={TINT} />;
  return (
    <LwMenuSheet
      visible={visible}
      onClose={onClose}
      label="Playback options"
      handleColor={TINT}
      height={MENU_SHEET_HEIGHT + (onSleepTimer ? ENTRY_HEIGHT : 0)}
      testID={testID}
    >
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
      {onSleepTimer ? (
        <LwMenuItem
          title="Sleep Timer"
          icon={icon('moon')}
          tint={TINT}
          onTap={onSleepTimer}
          testID={`${testID}-sleep-timer`}
        />
      ) : null}
    </LwMenuSheet>
  );
}
