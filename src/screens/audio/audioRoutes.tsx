import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';
import { screenLoader } from '../lecture/screenLoader';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color(LwColors.white)} />
    </View>
  );
}

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

// The offline screens load when first opened: the player, the slider and the swipe rows
// stay off the app's first screen.
const library = screenLoader<Props<'Library'>>(() => import('../library/MyLibrary'), Loading);
const audio = screenLoader<Props<'Audio'>>(() => import('./AudioScreen'), Loading);
const audioCarMode = screenLoader<Props<'AudioCarMode'>>(
  () => import('../carmode/AudioCarModeScreen'),
  Loading,
);

export const LibraryRouteLoader = library.Screen;
export const AudioRouteLoader = audio.Screen;
export const AudioCarModeRouteLoader = audioCarMode.Screen;

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.black),
  },
});
