/**
 * The app behind its first screen: the query client, the preferences, the downloads service
 * and the root navigator, with start-up's steps. On the web this is a chunk of its own,
 * which the root (`LwApp`) loads at once for most starts, and right after the first frame
 * for a start at the sign-in form drawn at build time, which needs none of it to be used.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { ScreenVisibilityProvider } from '../components/screenVisibility';
import { markFirstScreenDrawn } from '../firstScreen';
import { splash } from '../platform/splash/splash';
import { PreferencesProvider } from '../queries/preferences';
import { appLinking, onUnhandledNavigation } from '../routing/linking';
import { navKey } from '../routing/navKey';
import { preloadScreen } from '../routing/preloads';
import { useSignedIn } from '../routing/signedIn';
import { ServiceProvider } from '../store/downloads/ServiceContext';
import { fillPreloadRegistry } from '../shell/lazyScreens';
import { navigatorVisibility } from '../shell/navigatorVisibility';
import { RootNavigator } from '../shell/RootNavigator';
import { useFontsReady } from '../theme/fontLoading';
import { LwTheme } from '../theme/theme';
import { tabDownloads } from './appDownloads';
import { appQueryClient } from './appQueryClient';
import { DatabaseUnavailable } from './DatabaseUnavailable';
import { StartCover } from './StartCover';
import { onStartUpChange, startUpState } from './startUp';

export { startApp } from './startUp';
export { signInAndOpen } from './signInFlow';

const documentTitle = { formatter: () => 'Lorewell' };

/** How long after the sign-in form is drawn the shell's code starts loading. */
const SHELL_PRELOAD_DELAY_MS = 500;

/** How long after the root decided the held start-up work waits for the first screen at most. */
const FIRST_SCREEN_FALLBACK_MS = 3000;

// Code below the screens asks for a screen's code by name from the first drawing on.
fillPreloadRegistry();

let navigatorReady: () => void = () => undefined;
const whenNavigatorReady = new Promise<void>((resolve) => (navigatorReady = resolve));

/** Marks the first screen as drawn once the frame that shows it has painted. */
function onNavigatorReady() {
  navigatorReady();
  requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0));
}

/**
 * Registration above the sign-in screen, once the navigator that shows it is up: pushed,
 * so that in the browser it is a page of its own, and Back returns to the sign-in screen (a
 * reset of the stack would write it over the sign-in screen's history entry).
 */
export function openRegister(): void {
  void whenNavigatorReady.then(() => navKey.navigate('Register'));
}

/**
 * The signed-in or signed-out screens in the root navigator. `signInFirst`: the sign-in
 * form was up before this root (who is signed in may change at once); otherwise this root
 * waits behind the splash until the gate has decided and, for a signed-in start, the saved
 * answers Home draws from are back. `behindForm`: built beneath the standalone sign-in form,
 * hidden, ahead of the sign-in; its sign-in route is empty and it leaves the address alone
 * until the student leaves the form.
 */
export function AppRoot({
  signInFirst,
  behindForm = false,
}: {
  signInFirst: boolean;
  behindForm?: boolean;
}) {
  const start = useSyncExternalStore(onStartUpChange, startUpState, startUpState);
  const signedIn = useSignedIn();
  const fontsReady = useFontsReady();

  // Addresses open screens once start-up has decided who is signed in (see linking.ts).
  const linking = useMemo(
    () => (!behindForm && (start.gateDecided || signInFirst) ? appLinking() : undefined),
    [start.gateDecided, signInFirst, behindForm],
  );

  // Signed out, the sign-in screen draws from nothing saved; signed in, Home from the saved
  // answers.
  const ready =
    signInFirst || (start.gateDecided && fontsReady && (!signedIn || start.answersRestored));

  // Starting at the sign-in form, the shell's code loads once the form is up, so signing in
  // does not wait for it and the form does not wait for the shell.
  useEffect(() => {
    if (!ready || signedIn) return;
    const timer = setTimeout(() => preloadScreen('Shell'), SHELL_PRELOAD_DELAY_MS);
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

  if (start.openElsewhere) return <DatabaseUnavailable error={start.openElsewhere} />;
  if (!ready) return <StartCover />;
  return (
    <QueryClientProvider client={appQueryClient}>
      <PreferencesProvider preferences={start.preferences}>
        <ServiceProvider service={tabDownloads} availability={start.availability}>
          <ScreenVisibilityProvider value={navigatorVisibility}>
            <NavigationContainer
              ref={navKey}
              linking={linking}
              onUnhandledAction={onUnhandledNavigation}
              theme={LwTheme.darkTheme}
              documentTitle={documentTitle}
              onReady={onNavigatorReady}
            >
              <RootNavigator signedIn={signedIn} signInBlank={behindForm} />
            </NavigationContainer>
          </ScreenVisibilityProvider>
        </ServiceProvider>
      </PreferencesProvider>
    </QueryClientProvider>
  );
}
