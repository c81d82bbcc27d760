import { LwIcon } from './LwIcon';
import { Pressable } from 'react-native';

import { color, LwColors } from '../theme/colors';

/** The eye button at the end of a password box: open while shown, crossed out while hidden. */
export function PasswordEye({
  shown,
  onToggle,
  testID,
}: {
  shown: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={8}
    >
      <LwIcon
        name={shown ? 'eye-outline' : 'eye-off-outline'}
        testID={`${testID}-${shown ? 'open' : 'closed'}`}
        size={20}
        color={color(LwColors.greyText)}
      />
    </Pressable>
  );
}
