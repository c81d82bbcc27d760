/**
 * Renders a screen or component the way the app does: inside safe-area metrics, a query
 * client of its own (fresh for each render unless one is given, so a test can seed it) and
 * the root stack, with every other route a stub that names itself, so a test can see where
 * a tap navigated. Signed in, as each render starts, every route is declared; once the test
 * signs out, only the signed-out ones are, as in the app. Re-exports the testing library.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenVisibilityProvider } from '../components/screenVisibility';
import { createQueryClient } from '../queries/queryClient';
import { ROUTE_NAMES, type RootRouteName, type RootStackParamList } from '../routing/routes';
import { setSignedIn, SIGNED_OUT_ROUTES, useSignedIn } from '../routing/signedIn';
import { navigatorVisibility } from '../shell/navigatorVisibility';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

function stubFor(name: RootRouteName): ComponentType {
  return function RouteStub({ route }: { route?: { params?: object } }) {
    return <Text testID={`route-${name}`}>{`${name} ${JSON.stringify(route?.params ?? {})}`}</Text>;
  };
}

const STUBS = new Map(ROUTE_NAMES.map((name) => [name, stubFor(name)]));

export interface RenderInAppOptions extends RenderOptions {
  /** The route `ui` stands in for; "Shell" unless given, so that route is then a stub. */
  as?: RootRouteName;
  /** The query client the app's screens read; a fresh one unless given. */
  queryClient?: QueryClient;
  /** The parameters the route under test starts with. */
  params?: object;
}

/** Renders `ui` as the first screen of the root stack. */
export function renderInApp(
  ui: ReactElement,
  { as = 'Shell', queryClient = createQueryClient(), params, ...options }: RenderInAppOptions = {},
) {
  const UnderTest = () => ui;
  setSignedIn(true);
  return render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ScreenVisibilityProvider value={navigatorVisibility}>
          <NavigationContainer>
            <TestStack as={as} UnderTest={UnderTest} params={params} />
          </NavigationContainer>
        </ScreenVisibilityProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
    options,
  );
}

function TestStack({
  as,
  UnderTest,
  params,
}: {
  as: RootRouteName;
  UnderTest: ComponentType;
  params?: object;
}) {
  const signedIn = useSignedIn();
  const declared = [as, ...ROUTE_NAMES.filter((name) => name !== as)].filter(
    (name) => signedIn || SIGNED_OUT_ROUTES.has(name),
  );
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {declared.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === as ? UnderTest : STUBS.get(name)!}
          initialParams={name === as ? params : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The props a route component is given, for rendering a route with its parameters (its
 * navigation is the one of the route it is rendered as; only `route` is filled in).
 */
export function routeProps<R extends RootRouteName>(name: R, params: RootStackParamList[R]) {
  return { route: { key: `${name}-test`, name, params } } as unknown as NativeStackScreenProps<
    RootStackParamList,
    R
  >;
}

export * from '@testing-library/react-native';
