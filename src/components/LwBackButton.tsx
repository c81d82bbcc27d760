import { LwIcon } from './LwIcon';
import { useNavigation } from '@react-navigation/native';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, LwColors } from '../theme/colors';

/**
 * The app's Back control: a left chevron named "Back" that closes the screen it is on.
 * The bars that hold it give it its box: a full-height square in a top bar, a narrower one
 * at the start of the search field.
 */
export function LwBackButton({
  size = 26,
  style,
  ref,
}: {
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** For a screen whose first control it is, to put focus on it. */
  ref?: Ref<View>;
}) {
  const navigation = useNavigation();
  return (
    <Pressable
      ref={ref}
      testID="back"
      role="button"
      aria-label="Back"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={[styles.button, style]}
    >
      <LwIcon name="chevron-back" size={size} color={color(LwColors.white)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
});
