import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../log';
import { errorText } from '../models/errorText';
import { splash } from '../platform/splash/splash';
import { RootNavigator } from '../routing/RootNavigator';
import { interFonts } from '../theme/fonts';
import { LwTheme } from '../theme/theme';
import { DownloadDbService } from '../store/DownloadDbService';
import { DatabaseUnavailable } from './DatabaseUnavailable';
import { ErrorBoundary } from './ErrorBoundary';
import { decideSignedIn } from './gate';
import { gateDeps } from './gateDeps';
import { navKey } from './navKey';
import { ServiceProvider } from './ServiceContext';
import { SplashCover } from './SplashCover';

const documentTitle = { formatter: () => 'Lorewell' };

/**
 * The root: runs the sign-in gate once, behind the splash, then shows the shell or the
 * sign-in screen as the root screen.
 */
export function LwApp() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [fontsLoaded, fontError] = useFonts(interFonts);
  // The one download database service; creating it starts opening the database.
  const [service] = useState(() => new DownloadDbService());
  const [databaseError, setDatabaseError] = useState<Error | null>(null);

  useEffect(() => {
    // The gate handles its own failures; this catch only guards against a fault in it.
    decideSignedIn(gateDeps).then(setSignedIn, () => setSignedIn(false));
    service.open().catch((error: unknown) => {
      log(`The download database did not open: ${errorText(error)}`);
      setDatabaseError(error instanceof Error ? error : new Error(String(error)));
    });
  }, [service]);

  // A font that fails to load falls back to the system face rather than holding the splash.
  const ready = signedIn !== null && (fontsLoaded || fontError !== null);

  useEffect(() => {
    if (ready) void splash.release();
  }, [ready]);

  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ErrorBoundary>
          {databaseError ? (
            <DatabaseUnavailable error={databaseError} />
          ) : ready ? (
            <ServiceProvider service={service}>
              <NavigationContainer
                ref={navKey}
                theme={LwTheme.darkTheme}
                documentTitle={documentTitle}
              >
                <RootNavigator signedIn={signedIn} />
              </NavigationContainer>
            </ServiceProvider>
          ) : (
            <SplashCover />
          )}
        </ErrorBoundary>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
