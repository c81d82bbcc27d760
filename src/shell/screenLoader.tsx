import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../log';
import { errorText } from '../models/errorText';
import { color, LwColors } from '../theme/colors';
import { ScreenFailed } from './ScreenFailed';
import { whenOnline } from './whenOnline';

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
 *
 * A load that fails (offline, a server error) shows a message with Back. The failure is not
 * kept: the next opening of the screen loads it again, and so does this one when the
 * network comes back.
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
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      preload().then(
        (component) => mounted && setScreen(() => component),
        (error: unknown) => {
          log(`[screen] Code not loaded: ${errorText(error)}`);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, attempt]);
    useEffect(() => {
      if (!failed) return;
      return whenOnline(() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }, [failed]);
    const Waiting = waiting;
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <ScreenFailed
          title="This screen could not be loaded."
          body="Check your connection, then open it again."
          testID="screen-load-failed"
        />
      );
    }
    return <Waiting />;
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
