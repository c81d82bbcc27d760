import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../../theme/colors';

// The search client and helper load with the screen, not with the app's first screen.
const SearchScreenContent = lazy(() => import('./SearchScreenContent'));

/** Searches the catalog; opened from the app bar's search action. */
export function SearchScreen() {
  return (
    <Suspense fallback={<Loading />}>
      <SearchScreenContent />
    </Suspense>
  );
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color(LwColors.white)} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.black),
  },
});
