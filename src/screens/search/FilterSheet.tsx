/*
 * Draws the choices of the search filter as rows in a panel from the right edge. It keeps no
 * state: rows come from `facets`, ticks from `selected`, and a press only reports its value
 * through `onToggle`. A tick therefore changes when the owner passes a new selection, not when the
 * row is pressed.
 */
import { LwIcon } from '../../components/LwIcon';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LwText } from '../../components/LwText';
import type { FacetValue } from '../../network/search/SearchSession';
import { color, LwColors } from '../../theme/colors';
import { RightSheet } from './RightSheet';

/** "CLASS (42)". */
export function facetLabel(facet: FacetValue): string {
  // Only the shown text is upper-cased: keys, test IDs and `onToggle` keep the value's own
  // spelling. A value of "class" with count 2 reads "CLASS (2)".
  return `${facet.value.toUpperCase()} (${facet.count})`;
}

interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  /** In the service's order; empty until the first answer. */
  facets: readonly FacetValue[];
  /** The selection as it is now, which an answer confirms only later. */
  selected: readonly string[];
  /**
   * Called with the same value for ticking and for clearing; the owner works out which from its
   * own selection.
   */
  onToggle: (value: string) => void;
}

/** The "type" filter: one checkbox row per value, any number of them selected. */
export function FilterSheet({ visible, onClose, facets, selected, onToggle }: FilterSheetProps) {
  return (
    <RightSheet
      visible={visible}
      onClose={onClose}
      label="Filters"
      backgroundColor={color(LwColors.bg_black_dark)}
      testID="filter-sheet"
    >
      <LwText style={styles.title} accessibilityRole="header">
        Filters
      </LwText>
      <FlatList
        data={facets}
        keyExtractor={(facet) => facet.value}
        renderItem={({ item }) => {
          // Compared exactly, capitals included. A selected value that is absent from `facets` has
          // no row.
          const checked = selected.includes(item.value);
          return (
            <Pressable
              testID={`filter-type-${item.value}`}
              accessibilityRole="checkbox"
              aria-checked={checked}
              onPress={() => onToggle(item.value)}
              style={styles.row}
            >
              <LwIcon
                name={checked ? 'checkbox' : 'square-outline'}
                size={22}
                color={color(checked ? LwColors.accentRed : LwColors.greyText)}
              />
              <LwText style={styles.label}>{facetLabel(item)}</LwText>
            </Pressable>
          );
        }}
        ItemSeparatorComponent={Separator}
      />
    </RightSheet>
  );
}

/**
 * The list draws this between rows only, so there is no line above the first or below the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: color(LwColors.txt_off_white),
    paddingHorizontal: 20,
    paddingVertical: 18,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, height: 52 },
  label: { fontSize: 15, fontWeight: '600', color: color(LwColors.txt_off_white) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color(LwColors.bg_divider) },
});
