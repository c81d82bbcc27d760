import { StyleSheet, View } from 'react-native';

import { LwIcon } from '../components/LwIcon';
import { LwText } from '../components/LwText';
import { color, LwColors } from '../theme/colors';
import type { ShellTab } from './tabs';

/** What a tab button of the bottom bar is given by the shell. */
export interface TabButtonProps {
  tab: ShellTab;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

/** A tab button's look: its glyph, its label and the selected tab's underline. */
export function TabButtonFace({ tab, selected }: { tab: ShellTab; selected: boolean }) {
  const tint = selected ? color(LwColors.white) : color(LwColors.greyText);
  return (
    <>
      {/* Hidden: its glyph would join the tab's name, which is its label. */}
      <LwIcon name={tab.icon} size={24} color={tint} />
      <LwText style={[styles.tabLabel, { color: tint }]}>{tab.label}</LwText>
      <View style={[styles.underline, selected && styles.underlineSelected]} />
    </>
  );
}

export const tabButtonStyles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  unselected: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  tabLabel: { fontSize: 12, marginTop: 2 },
  underline: { height: 3, width: 32, marginTop: 4, borderRadius: 2 },
  underlineSelected: { backgroundColor: color(LwColors.accentRed) },
});
