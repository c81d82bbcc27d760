import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwDivider } from './LwDivider';
import { LwText } from './LwText';

export interface DropDownHeaderProps {
  title: string;
  description: string;
  /** The back chevron; shown unless this is false. */
  showBack?: boolean;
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
  testID = 'dropdown-header',
}: DropDownHeaderProps) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  return (
    <View testID={testID}>
      <View style={styles.line}>
        {showBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
            testID={`${testID}-back`}
          >
            <Ionicons name="chevron-back" size={26} color={color(LwColors.white)} />
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => setOpen((was) => !was)}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          style={styles.toggle}
          testID={`${testID}-toggle`}
        >
          <LwText style={styles.title} accessibilityRole="header">
            {title}
          </LwText>
          <Ionicons name="information-circle-outline" size={22} color={color(LwColors.white)} />
        </Pressable>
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
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  title: { color: color(LwColors.txt_off_white), fontSize: 24, fontWeight: '800' },
  description: {
    backgroundColor: color(LwColors.bg_grey),
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  descriptionText: { color: color(LwColors.txt_off_white), fontSize: 14, fontWeight: '500' },
});
