import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LwWebView } from '../platform/webView/LwWebView';
import { color, LwColors } from '../theme/colors';
import { LwBackBar } from './LwBackBar';

interface LwWebPageProps {
  uri: string;
  userAgent?: string;
  testID?: string;
}

/**
 * A web page of the school inside the app: a back bar, the page, and a red loading bar over
 * its top until the page has finished loading.
 */
export function LwWebPage({ uri, userAgent, testID }: LwWebPageProps) {
  const [loadingProgress, setLoadingProgress] = useState(0);
  return (
    <View style={styles.screen} testID={testID}>
      <LwBackBar />
      <View style={styles.body}>
        <LwWebView
          uri={uri}
          userAgent={userAgent}
          onLoadStart={() => setLoadingProgress(0)}
          onLoadProgress={setLoadingProgress}
          onLoadEnd={() => setLoadingProgress(100)}
          testID="web-page"
        />
        {loadingProgress < 100 ? (
          <View style={styles.track} testID="page-loading-bar">
            <View style={[styles.fill, { width: `${loadingProgress}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 10 },
  fill: { height: 10, backgroundColor: color(LwColors.accentRed) },
});
