import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, LwColors } from '../theme/colors';
import { LwBackButton } from './LwBackButton';

/** A top bar whose only control, the Back button, closes the screen. */
export function LwBackBar({
  backgroundColor = color(LwColors.black),
  buttonRef,
}: {
  backgroundColor?: string;
  /** The back button, for a screen whose first control it is. */
  buttonRef?: Ref<View>;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <LwBackButton ref={buttonRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'flex-end' },
});
