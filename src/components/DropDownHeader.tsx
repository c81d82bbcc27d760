import { LwIcon } from './LwIcon';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { headingProps, type HeadingLevel } from './headingProps';
import { LwDivider } from './LwDivider';
import { LwText } from './LwText';
import { useScreenFocus } from './useScreenFocus';

export interface DropDownHeaderProps {
  title: string;
  description: string;
  /** The back chevron; shown unless this is false. */
  showBack?: boolean;
  /** 1 for a screen's own title, 2 for a tab's title under the shell's. */
  headingLevel?: HeadingLevel;
  testID?: string;
}

/**
 * A page header whose title line unfolds a description below it. The chevron at its start
 * closes the screen; tapping the rest of the line folds or unfolds the header.
 */
export function DropDownHeader({
  title,
  description,
  showBack = true,
  headingLevel = 1,
  testID = 'dropdown-header',
}: DropDownHeaderProps) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  // A screen's own title takes focus as the screen is shown; a tab's is below the shell's.
  const heading = useScreenFocus<View>(headingLevel === 1);
  return (
    <View testID={testID}>
      <View style={styles.line}>
        {showBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            role="button"
            aria-label="Back"
            hitSlop={8}
            style={styles.back}
            testID={`${testID}-back`}
          >
            <LwIcon name="chevron-back" size={26} color={color(LwColors.white)} />
          </Pressable>
        ) : null}
        {/* The heading holds the button that unfolds it, so both are read as what they are. */}
        <View ref={heading} style={styles.heading} {...headingProps(headingLevel)}>
          <Pressable
            onPress={() => setOpen((was) => !was)}
            role="button"
            aria-expanded={open}
            style={styles.toggle}
            testID={`${testID}-toggle`}
          >
            <LwText style={styles.title}>{title}</LwText>
            <LwIcon name="information-circle-outline" size={22} color={color(LwColors.white)} />
          </Pressable>
        </View>
      </View>
      {open ? (
        <View style={styles.description}>
          <LwText style={styles.descriptionText} testID={`${testID}-description`}>
            {description}
          </LwText>
        </View>
      ) : (
        <LwDivider />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 44, height: 56, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1 },
  toggle: {
    flexDirection: 'row',
    // Where a long word of the title leaves no room beside it, the icon goes under it.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  // Shrinks (wrapping) so that the icon beside it stays on screen at large text sizes.
  title: { flexShrink: 1, color: color(LwColors.txt_off_white), fontSize: 24, fontWeight: '800' },
  description: {
    backgroundColor: color(LwColors.bg_grey),
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  descriptionText: { color: color(LwColors.txt_off_white), fontSize: 14, fontWeight: '500' },
});
