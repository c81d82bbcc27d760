import { useState } from 'react';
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

/** About how wide a bold capital is, as a share of its size. */
const CAPITAL_WIDTH = 0.72;

/**
 * The labels' size and each choice's share of the row. Where the labels fit at `labelSize`
 * the choices share the row equally; on a row too narrow for them (large text on a small
 * screen) each choice takes a share after its label's length and the labels shrink until
 * they fit, rather than run off the screen.
 */
export function tabLayout(
  labels: readonly string[],
  labelSize: number,
  rowWidth: number | undefined,
): { fontSize: number; shares: number[] } {
  const equal = { fontSize: labelSize, shares: labels.map(() => 1) };
  if (rowWidth === undefined) return equal;
  const longest = Math.max(...labels.map((label) => label.length));
  if (longest * labelSize * CAPITAL_WIDTH <= rowWidth / labels.length) return equal;
  const characters = labels.reduce((sum, label) => sum + label.length, 0);
  const fontSize = Math.min(labelSize, Math.floor(rowWidth / (characters * CAPITAL_WIDTH)));
  return { fontSize, shares: labels.map((label) => label.length) };
}

/**
 * Text buttons with 2-point bars under them: the one under the selected choice in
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
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const { fontSize, shares } = tabLayout(
    choices.map((choice) => choice.label),
    labelSize,
    rowWidth,
  );
  return (
    <View onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      <View style={styles.labels} role="tablist" aria-label={label}>
        {choices.map((choice, index) => (
          <Pressable
            key={choice.testID}
            onPress={() => onSelect(index)}
            role="tab"
            aria-selected={selected === index}
            style={[
              styles.button,
              { flexGrow: shares[index] },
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
            <LwText style={[styles.label, { fontSize }]}>{choice.label}</LwText>
          </Pressable>
        ))}
      </View>
      <View style={styles.bars}>
        {choices.map((choice, index) => (
          <View
            key={choice.testID}
            style={[
              styles.bar,
              { flexGrow: shares[index] },
              selected === index ? styles.selectedBar : styles.otherBar,
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { paddingVertical: 12, flexBasis: 0, minWidth: 0 },
  half: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  label: { color: color(LwColors.txt_off_white), fontWeight: '800' },
  bars: { flexDirection: 'row' },
  bar: { flexBasis: 0, height: 2 },
  selectedBar: { backgroundColor: color(LwColors.accentRed) },
  otherBar: { backgroundColor: color(LwColors.txt_off_white) },
});
