import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';
import { screenLoader } from '../../routing/screenLoader';

function Blank() {
  return <View style={{ flex: 1, backgroundColor: color(LwColors.black) }} />;
}

// Loaded with its first opening; the lecture screen has loaded most of what it needs.
const carMode = screenLoader<NativeStackScreenProps<RootStackParamList, 'CarMode'>>(
  () => import('./CarModeScreen'),
  Blank,
);

// The audio screen's car mode, loaded the same way, over the screens' usual spinner.
const audioCarMode = screenLoader<NativeStackScreenProps<RootStackParamList, 'AudioCarMode'>>(
  () => import('./AudioCarModeScreen'),
);

/** The `CarMode` route of the root stack. */
export const CarModeRouteLoader = carMode.Screen;

/** The `AudioCarMode` route of the root stack. */
export const AudioCarModeRouteLoader = audioCarMode.Screen;
