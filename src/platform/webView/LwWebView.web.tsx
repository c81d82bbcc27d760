import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LwWebViewProps } from './types';

/**
 * The browser twin: a sandboxed iframe. The sandbox leaves out "allow-scripts", so the page
 * runs no JavaScript, and "allow-same-origin", so it gets an opaque origin and cannot reach
 * the app's storage. Forms may still be submitted. An iframe reports no progress, only
 * its load, so the bar jumps from 0 to 100.
 */
export function LwWebView({ uri, onLoadStart, onLoadEnd, style, testID }: LwWebViewProps) {
  useEffect(() => {
    onLoadStart?.();
    // Only a new address starts a new page; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'page',
        sandbox: 'allow-forms',
        referrerPolicy: 'no-referrer',
        onLoad: () => onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'white' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
