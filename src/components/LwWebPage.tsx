import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LwWebView } from '../platform/webView/LwWebView';
import { color, LwColors } from '../theme/colors';
import { LoadFailedLine } from './LoadFailedLine';
import { LwBackBar } from './LwBackBar';
import { useScreenFocus } from './useScreenFocus';

/**
 * A page still loading after this long counts as failed. A browser frame reports no
 * error, only the end of a load, so the time waited is all there is to go by.
 */
export const PAGE_LOAD_LIMIT_MS = 30_000;

interface LwWebPageProps {
  uri: string;
  /** The page's name, for screen readers. */
  title: string;
  userAgent?: string;
  testID?: string;
}

/**
 * A web page of the school inside the app: a back bar, the page, and a red loading bar over
 * its top until the page has finished loading. A page that fails (or takes too long) keeps
 * the bar, with a line under it offering a Retry, which loads the page afresh.
 */
export function LwWebPage({ uri, title, userAgent, testID }: LwWebPageProps) {
  const [loadingProgress, setLoadingProgress] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const loading = loadingProgress < 100;
  // The page has no title of its own: focus starts on Back.
  const back = useScreenFocus<View>();
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setFailed(true), PAGE_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loading, attempt]);
  const retry = () => {
    setFailed(false);
    setLoadingProgress(0);
    setAttempt((n) => n + 1);
  };
  return (
    <View style={styles.screen} testID={testID}>
      <LwBackBar buttonRef={back} />
      <View style={styles.body}>
        <LwWebView
          // A new frame per attempt, so Retry loads the page again from the start.
          key={attempt}
          uri={uri}
          title={title}
          userAgent={userAgent}
          onLoadStart={() => setLoadingProgress(0)}
          onLoadProgress={setLoadingProgress}
          onLoadEnd={() => setLoadingProgress(100)}
          onLoadError={() => setFailed(true)}
          testID="web-page"
        />
        {loadingProgress < 100 ? (
          <View style={styles.track} testID="page-loading-bar">
            <View style={[styles.fill, { width: `${loadingProgress}%` }]} />
          </View>
        ) : null}
        {failed ? (
          <View style={styles.failed}>
            <LoadFailedLine onRetry={retry} testID="page-load-failed" />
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
  failed: {
    position: 'absolute',
    top: 10,
    left: 0,
    right: 0,
    paddingBottom: 12,
    backgroundColor: color(LwColors.black),
  },
});
