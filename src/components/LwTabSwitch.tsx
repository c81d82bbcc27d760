import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

export interface TabChoice {
  label: string;
  testID: string;
}

interface LwTabSwitchProps {
  /** The choices, in order: two, or more where a screen has further views. */
  choices: readonly [TabChoice, TabChoice, ...TabChoice[]];
  /** The index of the selected choice. */
  selected: number;
  onSelect: (index: number) => void;
  /** What screen readers call the set of tabs. */
  label: string;
  /** 'halves': each label centred in its share; 'ends': the first and last at the two ends. */
  layout?: 'halves' | 'ends';
  /** The labels' size in points. */
  labelSize?: number;
}

/**
 * Text buttons with equal 2-point bars under them: the one under the selected choice in
 * `accentRed`, the others in `txt_off_white`.
 */
export function LwTabSwitch({
  choices,
  selected,
  onSelect,
  label,
  layout = 'halves',
  labelSize = 15,
}: LwTabSwitchProps) {
  return (
    <View>
      <View style={styles.labels} role="tablist" aria-label={label}>
        {choices.map((choice, index) => (
          <Pressable
            key={choice.testID}
            onPress={() => onSelect(index)}
            role="tab"
            aria-selected={selected === index}
            style={[
              styles.button,
              layout === 'halves'
                ? styles.half
                : index === 0
                  ? styles.start
                  : index === choices.length - 1
                    ? styles.end
                    : styles.half,
            ]}
            testID={choice.testID}
          >
            <LwText style={[styles.label, { fontSize: labelSize }]}>{choice.label}</LwText>
          </Pressable>
        ))}
      </View>
      <View style={styles.bars}>
        {choices.map((choice, index) => (
          <View
            key={choice.testID}
            style={[styles.bar, selected === index ? styles.selectedBar : styles.otherBar]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { paddingVertical: 12 },
  half: { flex: 1, alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  label: { color: color(LwColors.txt_off_white), fontWeight: '800' },
  bars: { flexDirection: 'row' },
  bar: { flex: 1, height: 2 },
  selectedBar: { backgroundColor: color(LwColors.accentRed) },
  otherBar: { backgroundColor: color(LwColors.txt_off_white) },
});
