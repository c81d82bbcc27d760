import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onUnhandledNavigation } from '../routing/linking';
import { ROUTE_NAMES, routesFor } from '../routing/routes';
import { navKey } from '../routing/navKey';
import { RootNavigator } from './RootNavigator';
import { setSignedIn, useSignedIn } from '../routing/signedIn';

// Each screen is a stand-in that names itself: what is under test is which screens the
// stack holds. (A function declaration: the mock factories run before this file's body.)
function mockScreen(name: string) {
  return function StandIn() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}
jest.mock('./lazyScreens', () => {
  const made = new Map<string, ReturnType<typeof mockScreen>>();
  const screenOf = (name: string) => {
    if (!made.has(name)) made.set(name, mockScreen(name));
    return made.get(name)!;
  };
  return { SCREENS: new Proxy({}, { get: (_, name) => screenOf(String(name)) }) };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The root stack in its container as the app mounts them, following who is signed in. */
function renderRoot() {
  const ref = navKey;
  function Root() {
    const signedIn = useSignedIn();
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref} onUnhandledAction={onUnhandledNavigation}>
          <RootNavigator signedIn={signedIn} />
        </NavigationContainer>
      </SafeAreaProvider>
    );
  }
  render(<Root />);
  const names = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ref, names };
}

const UID = '5f3c0d2e-8a1b-4c6d-9e7f-0a1b2c3d4e5f';

describe('the root stack and who is signed in', () => {
  it('holds no signed-in screen once signed out, not even from a state recorded before', () => {
    setSignedIn(true);
    const { ref, names } = renderRoot();
    act(() => ref.dispatch(StackActions.push('Course', { uid: UID })));
    act(() => ref.dispatch(StackActions.push('Profile')));
    expect(names()).toEqual(['Shell', 'Course', 'Profile']);
    // What the browser's history records for this entry, and restores on Back or Forward.
    const recorded = ref.getRootState();

    act(() => setSignedIn(false));
    expect(names()).toEqual(['Login']);
    expect(screen.queryByTestId('screen-Course')).toBeNull();
    // The hardware Back has nothing to go back to.
    expect(ref.canGoBack()).toBe(false);

    // Back or Forward in the browser resets to a recorded state: its signed-in screens go.
    act(() => ref.resetRoot(recorded));
    expect(names()).toEqual(['Login']);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(screen.queryByTestId('screen-Shell')).toBeNull();
    expect(screen.queryByTestId('screen-Profile')).toBeNull();
  });

  it('declares every route of the table, each while its users are signed in or out', () => {
    setSignedIn(true);
    const { ref } = renderRoot();
    const declared = () => ref.getRootState()?.routeNames ?? [];
    const signedIn = declared();
    act(() => setSignedIn(false));
    const signedOut = declared();
    expect(signedOut).toEqual(routesFor('signedOut'));
    expect(signedIn).toEqual(routesFor('signedIn'));
    expect([...signedOut, ...signedIn].sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it('leaves no sign-in screen beneath the shell after a sign-in', () => {
    setSignedIn(false);
    const { ref, names } = renderRoot();
    act(() => ref.dispatch(StackActions.push('Register')));
    expect(names()).toEqual(['Login', 'Register']);

    act(() => setSignedIn(true));
    expect(names()).toEqual(['Shell']);
    expect(ref.canGoBack()).toBe(false);
    expect(screen.getByTestId('screen-Shell')).toBeTruthy();
  });
});
