import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';

// Loaded with its first opening; the lecture screen has loaded most of what it needs.
const CarModeRoute = lazy(() => import('./CarModeScreen'));

/** The `CarMode` route of the root stack. */
export function CarModeRouteLoader(props: NativeStackScreenProps<RootStackParamList, 'CarMode'>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: color(LwColors.black) }} />}>
      <CarModeRoute {...props} />
    </Suspense>
  );
}
