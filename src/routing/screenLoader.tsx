import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';

/** What a screen draws while its code loads: a spinner on the screens' black. */
export function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color(LwColors.white)} />
    </View>
  );
}

/**
 * A screen whose code loads on demand, without Suspense: a lazy component suspends on its
 * first render, and React then holds the finished screen back for up to 300 ms before it
 * shows it (its throttle on revealing suspended content). Here the screen draws `waiting`
 * until the module is there, and at once when it was preloaded.
 */
export function screenLoader<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  waiting: ComponentType = ScreenLoading,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  /** Starts loading the screen's code (a tap that is about to open it calls this). */
  const preload = (): Promise<ComponentType<P>> => {
    // A failed load is forgotten, so a later call (back online) tries again instead of
    // handing out the same failure for the rest of the session.
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LoadedScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      preload().then((component) => mounted && setScreen(() => component));
      return () => {
        mounted = false;
      };
    }, [Screen]);
    const Waiting = waiting;
    return Screen ? <Screen {...props} /> : <Waiting />;
  }

  return { Screen: LoadedScreen, preload };
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(LwColors.black),
  },
});
