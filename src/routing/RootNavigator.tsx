import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../screens/authentication/LoginScreen';
import { lazyScreens } from './lazyScreens';
import type { RootStackParamList } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack: signed out, the sign-in screen and registration; signed in, the shell
 * first and every screen opened above it. Only one set is declared at a time (see
 * signedIn.ts), so signing in or out drops the other set's screens from the stack, and a
 * recorded state naming them (the browser's Back and Forward) cannot bring them back.
 * Each screen has a boundary of its own, so one that fails to draw fails alone, and is the
 * page's main landmark; the shell marks its own body, between its app bar and tab bar.
 */
export function RootNavigator({ signedIn }: { signedIn: boolean }) {
  return (
    <Stack.Navigator
      initialRouteName={signedIn ? 'Shell' : 'Login'}
      screenOptions={{ headerShown: false, animation: 'fade' }}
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
      {signedIn ? (
        <Stack.Group>
          <Stack.Screen name="Shell" component={lazyScreens.Shell.Screen} />
          <Stack.Screen name="Search" component={lazyScreens.Search.Screen} />
          <Stack.Screen name="Profile" component={lazyScreens.Profile.Screen} />
          <Stack.Screen name="Professors" component={lazyScreens.Professors.Screen} />
          <Stack.Screen name="About" component={lazyScreens.About.Screen} />
          <Stack.Screen name="Help" component={lazyScreens.Help.Screen} />
          <Stack.Screen name="Course" component={lazyScreens.Course.Screen} />
          <Stack.Screen name="Program" component={lazyScreens.Program.Screen} />
          <Stack.Screen name="Lecture" component={lazyScreens.Lecture.Screen} />
          <Stack.Screen name="CarMode" component={lazyScreens.CarMode.Screen} />
          <Stack.Screen name="Library" component={lazyScreens.Library.Screen} />
          <Stack.Screen name="Audio" component={lazyScreens.Audio.Screen} />
          <Stack.Screen name="AudioCarMode" component={lazyScreens.AudioCarMode.Screen} />
        </Stack.Group>
      ) : (
        <Stack.Group>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Register" component={lazyScreens.Register.Screen} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
