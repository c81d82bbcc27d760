import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../../theme/colors';
import { LwBottomSheet } from '../LwBottomSheet';
import { LwText } from '../LwText';
import { TextScaleClamp } from '../textScale';
import { AUDIO_SPEEDS, speedLabel, speedText, type SpeedSetting } from './playbackSpeed';

/**
 * Sets both the rows and the sheet's height, which is one row per speed plus 40; this sheet has no
 * heading row to count.
 */
const ROW_HEIGHT = 52;

/** Follows a player's speed setting. */
export function useSpeed(setting: SpeedSetting): number {
  // Memoised per setting, so a redraw does not drop the subscription and make a new one.
  const subscribe = useCallback((onChange: () => void) => setting.subscribe(onChange), [setting]);
  // The snapshot is a number and compares by value, so an unchanged speed causes no redraw.
  return useSyncExternalStore(subscribe, () => setting.current());
}

/**
 * The speed of the audio screen and audio car mode: a small indicator of the current
 * speed that opens a sheet of the speeds on offer. `testID` names the indicator; the
 * sheet and its entries are named after it.
 */
export function SpeedControl({
  setting,
  large = false,
  testID,
}: {
  setting: SpeedSetting;
  /** Car mode's larger target. */
  large?: boolean;
  testID: string;
}) {
  // Rows are matched to this by strict equality, so a speed that is not in AUDIO_SPEEDS would
  // leave no row checked.
  const speed = useSpeed(setting);
  // Local to this control: two controls on one setting show the same speed but open their own
  // sheets.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        aria-label={speedLabel(speed)}
        hitSlop={8}
        style={[styles.chip, large && styles.largeChip]}
        testID={testID}
      >
        <LwText style={[styles.chipText, large && styles.largeText]}>{speedText(speed)}</LwText>
      </Pressable>
      <LwBottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        label="Playback speed"
        backgroundColor={color(LwColors.navbar)}
        height={ROW_HEIGHT * AUDIO_SPEEDS.length + 40}
        testID={`${testID}-sheet`}
      >
        <TextScaleClamp min={1} max={1.5}>
          <View role="radiogroup" aria-label="Playback speed">
            {AUDIO_SPEEDS.map((choice) => (
              <Pressable
                key={choice}
                onPress={() => {
                  // The indicator is not updated here; it follows when the setting notifies its
                  // subscribers.
                  setting.choose(choice);
                  setOpen(false);
                }}
                role="radio"
                aria-checked={choice === speed}
                style={styles.row}
                testID={`${testID}-${choice}`}
              >
                <LwText style={[styles.rowText, choice === speed && styles.chosen]}>
                  {choice === 1 ? 'Normal (1×)' : speedText(choice)}
                </LwText>
              </Pressable>
            ))}
          </View>
        </TextScaleClamp>
      </LwBottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: 48,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF66',
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeChip: { minWidth: 88, height: 56, borderRadius: 28 },
  chipText: { color: color(LwColors.white), fontSize: 14, fontWeight: '700' },
  largeText: { fontSize: 22, fontWeight: '800' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 24 },
  rowText: { color: color(LwColors.bg_offwhite), fontSize: 18 },
  // The accent's lighter shade: the accent itself is too dark on the sheet to read.
  chosen: { color: color(LwColors.accentRed, 100), fontWeight: '800' },
});
