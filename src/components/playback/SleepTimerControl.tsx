import { LwIcon } from '../LwIcon';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../../theme/colors';
import { LwBottomSheet } from '../LwBottomSheet';
import { LwText } from '../LwText';
import { _printDuration } from '../printDuration';
import { TextScaleClamp } from '../textScale';
import { SLEEP_CHOICES, sleepChoiceId, type SleepTimer, type SleepTimerState } from './sleepTimer';

/**
 * Shared by the heading, the choice rows and the sheet's height, which must agree. With six
 * choices the sheet is 52 × (6 + 1) + 40 = 404 high, the extra row being the heading.
 */
const ROW_HEIGHT = 52;

/** Follows a sleep timer: its choice and the time left. */
export function useSleepTimer(timer: SleepTimer): SleepTimerState {
  // Kept stable for one timer, because React unsubscribes and subscribes again whenever it is
  // given a new function.
  const subscribe = useCallback((onChange: () => void) => timer.subscribe(onChange), [timer]);
  // React compares snapshots by identity, so current() has to return the same object until the
  // state really changes; a fresh object per call would redraw without end.
  return useSyncExternalStore(subscribe, () => timer.current());
}

/** "Sleep in 00:14:59", or for the end of the lesson before its length is known. */
function remainingText(state: SleepTimerState): string {
  // Tested against undefined rather than for truth, so 0 seconds left still prints as a duration.
  if (state.remainingSeconds === undefined) return 'Sleep at the end of this lesson';
  return `Sleep in ${_printDuration(state.remainingSeconds)}`;
}

/**
 * The time left while a sleep timer runs; nothing while it is off. Tapping it opens the
 * choices again (to change or cancel the timer).
 */
export function SleepTimerBadge({
  timer,
  onPress,
  testID,
}: {
  timer: SleepTimer;
  onPress: () => void;
  testID: string;
}) {
  const state = useSleepTimer(timer);
  if (state.choice.kind === 'off') return null;
  const text = remainingText(state);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`Sleep timer, ${text}`}
      style={styles.badge}
      testID={testID}
    >
      <LwIcon name="moon" size={16} color={color(LwColors.white)} />
      <LwText style={styles.badgeText} testID={`${testID}-remaining`}>
        {text}
      </LwText>
    </Pressable>
  );
}

/** The sleep timer's choices: off, 15, 30, 45 or 60 minutes, the end of this lesson. */
export function SleepTimerSheet({
  timer,
  visible,
  onClose,
  testID,
}: {
  timer: SleepTimer;
  visible: boolean;
  onClose: () => void;
  testID: string;
}) {
  const state = useSleepTimer(timer);
  // Compares ids and not choice objects, so an equal choice held in another object still counts as
  // the current one.
  const isCurrent = (id: string) => sleepChoiceId(state.choice) === id;
  return (
    <LwBottomSheet
      visible={visible}
      onClose={onClose}
      label="Sleep timer"
      backgroundColor={color(LwColors.navbar)}
      height={ROW_HEIGHT * (SLEEP_CHOICES.length + 1) + 40}
      testID={testID}
    >
      <TextScaleClamp min={1} max={1.5}>
        <LwText style={styles.heading}>Sleep timer</LwText>
        <View role="radiogroup" aria-label="Sleep timer">
          {SLEEP_CHOICES.map(({ choice, title, id }) => (
            <Pressable
              key={id}
              onPress={() => {
                // Tapping the row that is already checked also calls choose() with that choice,
                // then closes the sheet.
                timer.choose(choice);
                onClose();
              }}
              role="radio"
              aria-checked={isCurrent(id)}
              style={styles.row}
              testID={`${testID}-${id}`}
            >
              <LwText style={[styles.rowText, isCurrent(id) && styles.chosen]}>{title}</LwText>
            </Pressable>
          ))}
        </View>
      </TextScaleClamp>
    </LwBottomSheet>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: '#FFFFFF1F',
  },
  badgeText: { color: color(LwColors.white), fontSize: 13, fontWeight: '700' },
  heading: {
    color: color(LwColors.bg_offwhite),
    fontSize: 16,
    fontWeight: '800',
    height: ROW_HEIGHT,
    lineHeight: ROW_HEIGHT,
    paddingHorizontal: 24,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 24 },
  rowText: { color: color(LwColors.bg_offwhite), fontSize: 18 },
  // The accent's lighter shade: the accent itself is too dark on the sheet to read.
  chosen: { color: color(LwColors.accentRed, 100), fontWeight: '800' },
});
