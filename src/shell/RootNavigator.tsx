import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../components/useReducedMotion';
import { routesFor, type RootStackParamList } from '../routing/routes';
import { SCREENS } from './lazyScreens';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SIGNED_IN = routesFor('signedIn');
const SIGNED_OUT = routesFor('signedOut');

/**
 * The root stack: signed out, the sign-in screen and registration; signed in, the shell
 * first and every screen opened above it. Only one set is declared at a time (see
 * signedIn.ts), so signing in or out drops the other set's screens from the stack, and a
 * recorded state naming them (the browser's Back and Forward) cannot bring them back.
 * Each screen has a boundary of its own, so one that fails to draw fails alone, and is the
 * page's main landmark; the shell marks its own body, between its app bar and tab bar.
 * The screens are the route table's (routes.ts), each drawn by its entry in `SCREENS`.
 * `signInBlank`: the sign-in route draws nothing (another sign-in form stands in front).
 */
export function RootNavigator({
  signedIn,
  signInBlank = false,
}: {
  signedIn: boolean;
  signInBlank?: boolean;
}) {
  // Screens fade in, unless the student asked for less motion.
  const animation = useReducedMotion() ? 'none' : 'fade';
  return (
    <Stack.Navigator
      initialRouteName={signedIn ? 'Shell' : 'Login'}
      screenOptions={{ headerShown: false, animation }}
      screenLayout={({ route, children }) => {
        const screen = <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>;
        if (route.name === 'Shell') return screen;
        return (
          <View style={styles.main} role="main">
            {screen}
          </View>
        );
      }}
    >
      {(signedIn ? SIGNED_IN : SIGNED_OUT).map((name) => (
        // Each entry of SCREENS takes its own route's props; the map loses which is which.
        <Stack.Screen
          key={name}
          name={name}
          component={
            signInBlank && name === 'Login' ? BlankScreen : (SCREENS[name] as ComponentType<object>)
          }
        />
      ))}
    </Stack.Navigator>
  );
}

function BlankScreen() {
  return null;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
