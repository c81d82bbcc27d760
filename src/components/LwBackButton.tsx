import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { color, LwColors } from '../theme/colors';

/**
 * The app's Back control: a left chevron named "Back" that closes the screen it is on.
 * The bars that hold it give it its box: a full-height square in a top bar, a narrower one
 * at the start of the search field.
 */
export function LwBackButton({
  size = 26,
  style,
}: {
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="back"
      role="button"
      aria-label="Back"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={[styles.button, style]}
    >
      <Ionicons name="chevron-back" size={size} color={color(LwColors.white)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
});
