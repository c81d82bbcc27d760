import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { FailureMessage } from '../components/FailureMessage';
import { BeneathModals } from '../components/modalCover';
import { markFirstScreenDrawn } from '../firstScreen';
import { log } from '../log';
import { errorText } from '../models/errorText';
import { loadSharedCode, preloadAppCode } from '../platform/sharedCode/sharedCode';
import { splash } from '../platform/splash/splash';
import { isPrerendering, startsAtSignIn, startsSignedIn } from '../prerenderedStart';
import { useSignedIn } from '../routing/signedIn';
import { LoginScreen } from '../screens/authentication/LoginScreen';
import { hiddenTab } from '../shell/hiddenTab';
import { SignInActionsProvider, type SignInActions } from '../screens/authentication/signInActions';
import { readStoredLoginAhead } from '../store/storedLogin';
import { useFontsReady } from '../theme/fontLoading';
import { ErrorBoundary } from './ErrorBoundary';
import { StartCover } from './StartCover';
import { UpdateBanner } from './UpdateBanner';

type AppCode = typeof import('./AppRoot');

/**
 * The safe area a start drawn at build time assumes in its first render, as the build
 * could not measure the device: none. The provider measures it once mounted.
 */
const NO_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A signed-in start in the browser draws its first render over the page's frame at once,
 * rather than a render later once the provider has measured (a frame with nothing drawn
 * between the two): the page has no safe area of its own (its viewport does not cover
 * one), and the provider corrects what it measures otherwise.
 */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { ...NO_SAFE_AREA, frame: { x: 0, y: 0, width, height } };
}

let loading: Promise<AppCode> | undefined;

/** The app's code behind the first screen, loaded once, with start-up's steps begun. */
function loadAppCode(signInFirst: boolean): Promise<AppCode> {
  loading ??= loadSharedCode()
    .then(() => {
      // A start that was signed in last time most likely draws the shell: its code comes
      // beside the app's rather than once the preferences have said so.
      if (startsSignedIn()) void import('../shell/LwRouter').catch(() => undefined);
      return import('./AppRoot');
    })
    .then((app) => {
      app.startApp({ signInFirst });
      return app;
    });
  // A failed load is not kept: the next ask (Try again, a button) loads again.
  loading.catch(() => (loading = undefined));
  return loading;
}

// A start that does not hydrate the drawn form needs the app's code at once: asked for while
// this chunk is still running and React has yet to draw, not from the root's first effect.
// A start that was signed in also reads the stored login meanwhile, which the gate then takes.
if (!startsAtSignIn() && !isPrerendering()) {
  if (startsSignedIn()) readStoredLoginAhead();
  void loadAppCode(false).catch(() => undefined);
}
// A start at the drawn form runs that code only after the form's first frame, but fetches it
// now that the entry chunk is in, so that a Sign In tapped at once waits less for it.
if (startsAtSignIn() && !isPrerendering()) preloadAppCode(true);

/**
 * The root. A start at the sign-in form drawn at build time (`startsAtSignIn`) hydrates
 * that form standalone, with nothing of the app's code behind it but the form's own; the
 * rest loads right after its first frame, and replaces the form once the student leaves it
 * (signed in, or registration opened) or the gate finds them signed in. Any other start
 * loads the app's code at once and shows its root (`AppRoot`) behind the splash.
 */
export function LwApp() {
  const [signInFirst] = useState(startsAtSignIn);
  const [initialMetrics] = useState(() =>
    signInFirst ? NO_SAFE_AREA : startsSignedIn() ? windowMetrics() : undefined,
  );
  const [app, setApp] = useState<AppCode | null>(null);
  const [failed, setFailed] = useState<Error | null>(null);
  // Whether the student left the standalone form for a screen of the navigator.
  const [entered, setEntered] = useState(!signInFirst);
  const signedIn = useSignedIn();
  // The fonts are asked for from the first render on (on the web the form's own text and
  // icons need them; nothing waits for them there).
  useFontsReady();
  // Once in, the navigator stays: a Log Out shows its own sign-in screen.
  if (signedIn && !entered) setEntered(true);
  const inApp = entered || signedIn;
  // The root is built behind the form once its code is in, but not while a sign-in from the
  // form is under way (its code came with the tap): that sign-in builds it whole, and a build
  // behind would only hold its answer up. Once built behind the form, it stays, and a tap
  // then changes nothing here: the tap that sends the grant draws nothing first.
  const [behind, setBehind] = useState<'notYet' | 'heldForSignIn' | 'built'>('notYet');
  if (behind === 'notYet' && app !== null && !inApp) setBehind('built');
  const buildBehind = behind === 'built' && !inApp;

  useEffect(() => {
    if (app || failed) return;
    let mounted = true;
    const load = () =>
      loadAppCode(signInFirst).then(
        (code) => mounted && setApp(code),
        (error: unknown) => {
          log(`The app's code did not load: ${errorText(error)}`);
          if (mounted) setFailed(error instanceof Error ? error : new Error(String(error)));
        },
      );
    if (!signInFirst) {
      void load();
      return () => {
        mounted = false;
      };
    }
    // The form is up and live: its frame first, then the rest of the app.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        markFirstScreenDrawn();
        void splash.release();
        void load();
      }, 0),
    );
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [app, failed, signInFirst]);

  const [actions] = useState<SignInActions>(() => {
    // A button may load the code before the root's own ask does (or after it failed).
    const loaded = () =>
      loadAppCode(signInFirst).then((code) => {
        setApp(code);
        setFailed(null);
        return code;
      });
    return {
      signIn: (email, password) => {
        setBehind((now) => (now === 'notYet' ? 'heldForSignIn' : now));
        return loaded()
          .then(
            (code) => code.signInAndOpen(email, password),
            // Code that cannot be had now (no network before it was ever kept): as for a
            // sign-in that got no answer, the student is asked to try again.
            (error: unknown) => {
              log(`[Log In] The app's code did not load: ${errorText(error)}`);
              return { kind: 'unreachable' } as const;
            },
          )
          .finally(() => setBehind((now) => (now === 'heldForSignIn' ? 'notYet' : now)));
      },
      openRegister: () => {
        setEntered(true);
        loaded().then(
          (code) => code.openRegister(),
          (error: unknown) => setFailed(error instanceof Error ? error : new Error(String(error))),
        );
      },
    };
  });

  // Standalone, the form stands above the app's root as soon as the root's code is in: the
  // root (providers, navigator, its stack) is built there beforehand, hidden and with an
  // empty sign-in route, so that signing in draws only the shell and Home.
  const form = inApp ? null : <LoginScreen />;
  let root = null;
  if (inApp && failed) {
    root = (
      <FailureMessage
        placement="screen"
        title="Something went wrong"
        detail={failed.message}
        actions={[{ label: 'Try again', onPress: () => setFailed(null) }]}
        testID="error-screen"
      />
    );
  } else if (app && (inApp || buildBehind)) {
    root = <app.AppRoot signInFirst={signInFirst} behindForm={!inApp} />;
  } else if (inApp) root = <StartCover />;

  return (
    <BeneathModals style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <StatusBar style="light" />
        <ErrorBoundary>
          <SignInActionsProvider value={actions}>
            {root === null ? null : (
              // Hidden, it takes no pointer, focus or screen reader, and is still laid out,
              // so the frame that shows it does not lay it out afresh. A root that fails to
              // draw there fails alone: the form in front stays.
              <View
                style={[styles.root, form !== null && hiddenTab]}
                aria-hidden={form !== null}
                testID="app-root"
              >
                <ErrorBoundary>{root}</ErrorBoundary>
              </View>
            )}
            {form}
          </SignInActionsProvider>
        </ErrorBoundary>
        <UpdateBanner />
      </SafeAreaProvider>
    </BeneathModals>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { ...StyleSheet.absoluteFill },
});
