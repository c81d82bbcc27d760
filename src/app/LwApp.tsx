import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BeneathModals } from '../components/modalCover';
import { PreferencesProvider } from '../queries/preferences';
import type { Preferences } from '../platform/preferences/types';
import { markFirstScreenDrawn } from '../firstScreen';
import { log } from '../log';
import { openPreferences } from '../platform/preferences/preferences';
import { splash } from '../platform/splash/splash';
import { createQueryClient } from '../queries/queryClient';
import { keepAnswersSaved } from '../queries/savedAnswers';
import { appLinking, onUnhandledNavigation } from '../routing/linking';
import { navKey } from '../routing/navKey';
import { preloadScreen } from '../routing/preloads';
import { setSignedIn, useSignedIn } from '../routing/signedIn';
import { fillPreloadRegistry } from '../shell/lazyScreens';
import { RootNavigator } from '../shell/RootNavigator';
import { useFontsReady } from '../theme/fontLoading';
import { LwTheme } from '../theme/theme';
import { keepReportsFlowing } from '../store/progressReports';
import { ServiceProvider, type DownloadDbAvailability } from '../store/downloads/ServiceContext';
import { tabDownloads } from './appDownloads';
import { DatabaseUnavailable, isOpenElsewhere } from './DatabaseUnavailable';
import { ErrorBoundary } from './ErrorBoundary';
import { decideSignedIn } from './gate';
import { gateDeps } from './gateDeps';
import { startsAtSignIn } from '../prerenderedStart';
import { SplashCover } from './SplashCover';
import { UpdateBanner } from './UpdateBanner';

const documentTitle = { formatter: () => 'Lorewell' };

/** How long after the sign-in form is drawn the shell's code starts loading. */
const SHELL_PRELOAD_DELAY_MS = 500;

/** How long after the root decided the held start-up work waits for the first screen at most. */
const FIRST_SCREEN_FALLBACK_MS = 3000;

/**
 * The safe area a start drawn at build time assumes in its first render, as the build
 * could not measure the device: none. The provider measures it once mounted.
 */
const NO_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Marks the first screen as drawn once the frame that shows it has painted. */
function afterFirstScreen() {
  requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0));
}

// Code below the screens asks for a screen's code by name from the first drawing on.
fillPreloadRegistry();

const preloadShell = () => preloadScreen('Shell');

/**
 * The root: runs the sign-in gate once, behind the splash, then shows the shell or the
 * sign-in screen as the root screen. Who is signed in is the root's from then on: a sign-in
 * or a Log Out changes it, and the root stack declares the screens that go with it.
 */
export function LwApp() {
  // A start known to be signed out (the page holds the form drawn at build time) draws the
  // sign-in screen at once, and start-up's steps run behind it; any other start waits
  // for them behind the splash.
  const [signInFirst] = useState(startsAtSignIn);
  // Whether the sign-in gate has decided; who is signed in is then `useSignedIn()`.
  const [gateDecided, setGateDecided] = useState(false);
  const signedIn = useSignedIn();
  const fontsReady = useFontsReady();
  // The one downloads service, which start-up built with the app's ports, as this tab
  // reaches it (its own, or the leading tab's).
  const service = tabDownloads;
  const [availability, setAvailability] = useState<DownloadDbAvailability>('opening');
  // Only set when another page holds the database: then this page shows nothing else.
  const [openElsewhere, setOpenElsewhere] = useState<Error | null>(null);
  // What the servers answered, with the catalog's last copies restored from the device.
  const [queryClient] = useState(createQueryClient);
  const [answersRestored, setAnswersRestored] = useState(false);
  // Opened once here and provided to every screen; null until then, or when it failed.
  const [preferences, setPreferences] = useState<Preferences | null>(null);

  useEffect(() => {
    let stopSaving: (() => void) | undefined;
    let mounted = true;
    openPreferences()
      .then((preferences) => {
        // A start that was signed in last time will most likely draw the shell: its code
        // loads while the gate checks the stored login.
        if (preferences.getBool('isLoggedIn') === true) preloadShell();
        if (mounted) setPreferences(preferences);
        const saved = keepAnswersSaved(queryClient, preferences);
        stopSaving = saved.stop;
        return saved.restored;
      })
      .catch((error: unknown) => log(`Saved answers not restored: ${error}`))
      .finally(() => mounted && setAnswersRestored(true));
    return () => {
      mounted = false;
      stopSaving?.();
    };
  }, [queryClient]);

  useEffect(() => {
    // The gate handles its own failures; this catch only guards against a fault in it.
    decideSignedIn(gateDeps)
      .catch(() => false)
      .then((decided) => {
        // A signed-in start draws the shell first: its code loads while the rest settles.
        if (decided) preloadShell();
        // Behind a sign-in screen already up, a "no" changes nothing, and must not undo a
        // sign-in the user made in the meantime.
        if (decided || !signInFirst) setSignedIn(decided);
        setGateDecided(true);
      });
  }, [signInFirst]);

  // The database's driver loads once the first screen is drawn (no first screen needs it).
  // In a browser another tab may hold the downloads: this one then asks that tab.
  useEffect(
    () =>
      service.watchAvailability((next, error) => {
        setAvailability(next);
        if (error && isOpenElsewhere(error)) setOpenElsewhere(error);
      }),
    [service],
  );

  // Reports an earlier run could not send go once the gate has settled the login.
  useEffect(() => (gateDecided ? keepReportsFlowing() : undefined), [gateDecided]);

  // Addresses open screens once start-up has decided who is signed in (see linking.ts).
  const linking = useMemo(
    () => (gateDecided || signInFirst ? appLinking() : undefined),
    [gateDecided, signInFirst],
  );

  const ready = signInFirst || (gateDecided && answersRestored && fontsReady);

  // Starting at the sign-in form, the shell's code loads once the form is up, so signing in
  // does not wait for it and the form does not wait for the shell.
  useEffect(() => {
    if (!ready || signedIn) return;
    const timer = setTimeout(preloadShell, SHELL_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, signedIn]);

  useEffect(() => {
    if (!ready) return;
    void splash.release();
    // The navigators say when their first screen is in (`onReady`); should that never come
    // (a root that failed to draw), the work held for it starts all the same.
    const fallback = setTimeout(markFirstScreenDrawn, FIRST_SCREEN_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [ready]);

  return (
    <BeneathModals style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={signInFirst ? NO_SAFE_AREA : undefined}>
          <StatusBar style="light" />
          <ErrorBoundary>
            {openElsewhere ? (
              <DatabaseUnavailable error={openElsewhere} />
            ) : ready ? (
              <PreferencesProvider preferences={preferences}>
                <ServiceProvider service={service} availability={availability}>
                  <NavigationContainer
                    ref={navKey}
                    linking={linking}
                    onUnhandledAction={onUnhandledNavigation}
                    theme={LwTheme.darkTheme}
                    documentTitle={documentTitle}
                    onReady={afterFirstScreen}
                  >
                    <RootNavigator signedIn={signedIn} />
                  </NavigationContainer>
                </ServiceProvider>
              </PreferencesProvider>
            ) : (
              <SplashCover />
            )}
          </ErrorBoundary>
          <UpdateBanner />
        </SafeAreaProvider>
      </QueryClientProvider>
    </BeneathModals>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
