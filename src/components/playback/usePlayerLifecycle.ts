import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appEvents } from '../../platform/appEvents/appEvents';
import type { CarModeRouteParams, RootStackParamList } from '../../routing/routes';
import { lendPlayer, withdrawPlayer } from './carModeHandoff';

/** What the life cycle does with a player; the video controller and the audio player both. */
export interface ScreenPlayer {
  pause(): void;
  release(): void;
}

/** The lesson car mode shows; the player itself goes by the screen's route key. */
export type CarModeLesson = Omit<CarModeRouteParams, 'playerKey'>;

export interface PlayerLifecycleOptions<P extends ScreenPlayer> {
  /** The player of the screen's first frame, or null when its source is not known yet. */
  initialPlayer?: () => P | null;
  /**
   * The closing report on the player. Made once: when the screen is being removed, so the
   * screen beneath reads the new share, or else when it unmounts; never without a player.
   * Also made, without closing, each time the app goes out of sight, since it may never
   * come back to close the screen.
   */
  report: (player: P) => void;
  /** The car mode route that drives this screen's player. */
  carMode: 'CarMode' | 'AudioCarMode';
  lesson: CarModeLesson;
  /**
   * The player's source could not be had. A car mode asked for while waiting is then
   * forgotten: it opens later only when asked for again, not when a Retry brings a player.
   */
  sourceFailed?: boolean;
}

export interface PlayerLifecycle<P> {
  /** The screen's one player; null until it has been made. */
  player: P | null;
  /** Makes the player once its source is known; ignored when there is one or the screen has gone. */
  supply: (create: () => P) => void;
  /** Opens car mode over the player; before the player exists, as soon as it arrives. */
  openCarMode: () => void;
  /**
   * Releases the player (one that failed) and makes another in its place: a Retry, or
   * another source of the same lesson. Nothing is reported for the one released.
   */
  replace: (create: () => P) => void;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The life of a playing screen's one player: made at once or when its source arrives, lent
 * to car mode under the screen's route key for as long as it lives, and on closing paused,
 * reported, withdrawn and released, in that order. Another screen of the same route opened
 * above (the next lesson) silences it; car mode above it lets it play on.
 */
export function usePlayerLifecycle<P extends ScreenPlayer>({
  initialPlayer,
  report,
  carMode,
  lesson,
  sourceFailed = false,
}: PlayerLifecycleOptions<P>): PlayerLifecycle<P> {
  const navigation = useNavigation<Navigation>();
  const { key: routeKey, name: routeName } = useRoute();
  const [player, setPlayer] = useState<P | null>(() => initialPlayer?.() ?? null);

  // What the closing steps and the listeners read, without redrawing for it.
  const owned = useRef<P | null>(player);
  const gone = useRef(false);
  const reported = useRef(false);
  const carModeWanted = useRef(false);
  const latest = useRef({ report, carMode, lesson });
  useEffect(() => {
    latest.current = { report, carMode, lesson };
  });

  const pushCarMode = useCallback(() => {
    const { carMode: route, lesson: shown } = latest.current;
    navigation.push(route, { ...shown, playerKey: routeKey });
  }, [navigation, routeKey]);

  const closingReport = useCallback(() => {
    if (reported.current || owned.current === null) return;
    reported.current = true;
    latest.current.report(owned.current);
  }, []);

  useEffect(() => {
    if (owned.current !== null) lendPlayer(routeKey, owned.current);
    return () => {
      gone.current = true;
      const closing = owned.current;
      if (closing === null) return;
      // Stopped first, so the report reads where it stopped.
      closing.pause();
      closingReport();
      withdrawPlayer(routeKey, closing);
      closing.release();
    };
  }, [routeKey, closingReport]);

  useEffect(
    () =>
      appEvents.onHidden(() => {
        if (!reported.current && owned.current !== null) latest.current.report(owned.current);
      }),
    [],
  );

  useEffect(() => {
    const removing = navigation.addListener('beforeRemove', closingReport);
    const leaving = navigation.addListener('blur', () => {
      const state = navigation.getState();
      if (state.routes[state.index]?.name === routeName) owned.current?.pause();
    });
    return () => {
      removing();
      leaving();
    };
  }, [navigation, routeName, closingReport]);

  const supply = useCallback(
    (create: () => P) => {
      if (gone.current || owned.current !== null) return;
      const created = create();
      owned.current = created;
      lendPlayer(routeKey, created);
      setPlayer(created);
      if (carModeWanted.current) {
        carModeWanted.current = false;
        pushCarMode();
      }
    },
    [routeKey, pushCarMode],
  );

  const openCarMode = useCallback(() => {
    if (owned.current !== null) pushCarMode();
    else carModeWanted.current = true;
  }, [pushCarMode]);

  useEffect(() => {
    if (sourceFailed) carModeWanted.current = false;
  }, [sourceFailed]);

  const replace = useCallback(
    (create: () => P) => {
      if (gone.current) return;
      const old = owned.current;
      if (old !== null) {
        old.pause();
        withdrawPlayer(routeKey, old);
        old.release();
      }
      owned.current = null;
      // A car mode wished for before the failure is not opened by the new player.
      carModeWanted.current = false;
      supply(create);
    },
    [routeKey, supply],
  );

  return { player, supply, openCarMode, replace };
}
