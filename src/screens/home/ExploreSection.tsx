import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LwTabSwitch, type TabChoice } from '../../components/LwTabSwitch';
import { LwText } from '../../components/LwText';
import type { CollectionSource } from '../../queries/collections';
import { color, LwColors } from '../../theme/colors';
import { CollectionView } from './CollectionView';
import { headingProps } from '../../components/headingProps';

const NEUTRAL = color(LwColors.bg_grey);
const NEUTRAL_PLACEHOLDER = [NEUTRAL, NEUTRAL] as const;
const TESTAMENTS: readonly [TabChoice, TabChoice] = [
  { label: 'OLD TESTAMENT', testID: 'explore-old' },
  { label: 'NEW TESTAMENT', testID: 'explore-new' },
];

/**
 * "Explore by Book": the first classes of the Old or the New Testament collection. Both
 * are fetched by the Home tab; switching shows the other pending result, fetching nothing.
 */
export const ExploreSection = memo(function ExploreSection({
  oldTestament,
  newTestament,
  rowCount,
  visit = 1,
}: {
  oldTestament: CollectionSource;
  newTestament: CollectionSource;
  rowCount: number;
  /** The Home tab's visit: each one starts on the Old Testament, as a section built anew. */
  visit?: number;
}) {
  const [showOldTestament, setShowOldTestament] = useState(true);
  const [visited, setVisited] = useState(visit);
  if (visited !== visit) {
    setVisited(visit);
    setShowOldTestament(true);
  }
  // Drawn again when the testament changes, not with every visit of the kept Home tab.
  const testamentSwitch = useMemo(
    () => (
      <LwTabSwitch
        label="Explore"
        layout="ends"
        choices={TESTAMENTS}
        selected={showOldTestament ? 0 : 1}
        onSelect={(index) => setShowOldTestament(index === 0)}
      />
    ),
    [showOldTestament],
  );
  return (
    <View style={styles.section} testID="home-section-explore">
      <LwText style={styles.heading} {...headingProps(2)}>
        Explore by Book
      </LwText>
      {testamentSwitch}
      <CollectionView
        // A view per testament, so a switch shows the other one's state from its first frame.
        key={showOldTestament ? 'old' : 'new'}
        source={showOldTestament ? oldTestament : newTestament}
        rowCount={rowCount}
        placeholderColors={NEUTRAL_PLACEHOLDER}
        testID={showOldTestament ? 'home-section-oldtestament' : 'home-section-newtestament'}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: {
    color: color(LwColors.txt_off_white),
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 8,
  },
});
