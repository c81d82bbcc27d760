/*
 * Gives the phone's selection tap by handing straight to expo-haptics.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export const haptics = {
  selection: () => ExpoHaptics.selectionAsync(),
} satisfies Haptics;
