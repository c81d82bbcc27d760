import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AboutScreen } from '../screens/about/AboutScreen';
import { AudioRouteLoader, LibraryRouteLoader } from '../screens/audio/audioRoutes';
import { AudioCarModeRouteLoader, CarModeRouteLoader } from '../screens/carmode/CarModeRouteLoader';
import { CourseRoute } from '../screens/course/CourseRoute';
import { LoginScreen } from '../screens/authentication/LoginScreen';
import { RegisterScreen } from '../screens/authentication/RegisterScreen';
import { HelpScreen } from '../screens/help/HelpScreen';
import { LectureRoute } from '../screens/lecture/LectureRoute';
import { ProfessorsScreen } from '../screens/professors/ProfessorsScreen';
import { ProgramScreen } from '../screens/program/ProgramScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { LwRouter } from './LwRouter';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: its first screen is the shell or the sign-in screen, as start-up decided. */
export function RootNavigator({ signedIn }: { signedIn: boolean }) {
  return (
    <Stack.Navigator
      initialRouteName={signedIn ? 'Shell' : 'Login'}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Shell" component={LwRouter} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Professors" component={ProfessorsScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
      <Stack.Screen name="Course" component={CourseRoute} />
      <Stack.Screen name="Program" component={ProgramScreen} />
      <Stack.Screen name="Lecture" component={LectureRoute} />
      <Stack.Screen name="CarMode" component={CarModeRouteLoader} />
      <Stack.Screen name="Library" component={LibraryRouteLoader} />
      <Stack.Screen name="Audio" component={AudioRouteLoader} />
      <Stack.Screen name="AudioCarMode" component={AudioCarModeRouteLoader} />
    </Stack.Navigator>
  );
}
