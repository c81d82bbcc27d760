import { LwIcon } from './LwIcon';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, LwColors } from '../theme/colors';

/** A top bar whose only control, a left chevron, closes the screen. */
export function LwBackBar({
  backgroundColor = color(LwColors.black),
}: {
  backgroundColor?: string;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <Pressable
        testID="back"
        role="button"
        aria-label="Back"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={styles.button}
      >
        <LwIcon name="chevron-back" size={26} color={color(LwColors.white)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'flex-end' },
  button: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
});
