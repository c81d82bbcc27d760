/*
 * Draws a heading row over a divider and leaves every decision to its caller: it holds no state
 * and only forwards the press.
 */
import { LwIcon } from '../../components/LwIcon';
import { Pressable, StyleSheet, View } from 'react-native';

import { LwDivider } from '../../components/LwDivider';
import { LwText } from '../../components/LwText';
import { color, LwColors } from '../../theme/colors';
import { headingProps } from '../../components/headingProps';

/** A section's title, with a "See All" button when there is more to see, over a divider. */
export function SectionHeader({
  title,
  onSeeAll,
  testID,
}: {
  title: string;
  /**
   * Its presence alone decides whether the button is drawn; the Recommended header passes none and
   * shows just its title.
   */
  onSeeAll?: () => void;
  /**
   * Also the stem of the button's id: `home-header-rootstep` gives `home-header-rootstep-see-all`.
   * Without it the button has no id either.
   */
  testID?: string;
}) {
  return (
    <View style={styles.header} testID={testID}>
      <View style={styles.line}>
        <LwText style={styles.title} {...headingProps(2)}>
          {title}
        </LwText>
        {onSeeAll ? (
          <Pressable
            onPress={onSeeAll}
            role="button"
            aria-label={`See all ${title}`}
            style={styles.seeAll}
            testID={testID && `${testID}-see-all`}
          >
            <LwText style={styles.seeAllText}>See All</LwText>
            <LwIcon name="chevron-forward" size={14} color={color(LwColors.white)} />
          </Pressable>
        ) : null}
      </View>
      <LwDivider />
    </View>
  );
}

/**
 * The line's minimum height keeps headers with and without the button equally tall, as long as
 * their content stays under 40.
 */
const styles = StyleSheet.create({
  header: { marginTop: 24 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    marginBottom: 4,
  },
  title: { color: color(LwColors.txt_off_white), fontSize: 20, fontWeight: '700' },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color(LwColors.accentRed),
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  seeAllText: { color: color(LwColors.white), fontSize: 13, fontWeight: '600', marginRight: 2 },
});
