import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/authentication/LoginScreen';
import { lazyScreens } from './lazyScreens';
import type { RootStackParamList } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack: its first screen is the shell or the sign-in screen, as start-up decided.
 * Each screen has a boundary of its own, so one that fails to draw fails alone.
 */
export function RootNavigator({ signedIn }: { signedIn: boolean }) {
  return (
    <Stack.Navigator
      initialRouteName={signedIn ? 'Shell' : 'Login'}
      screenOptions={{ headerShown: false, animation: 'fade' }}
      screenLayout={({ route, children }) => (
        <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>
      )}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={lazyScreens.Register.Screen} />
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
    </Stack.Navigator>
  );
}
