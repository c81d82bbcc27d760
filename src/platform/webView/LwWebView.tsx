/*
 * Draws a web address in the native web view with page scripts off, passing its events to the
 * caller's optional callbacks without the event objects.
 */
import { WebView } from 'react-native-webview';

import type { LwWebViewProps } from './types';

export function LwWebView({
  uri,
  userAgent,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  onLoadError,
  style,
  testID,
  title,
}: LwWebViewProps) {
  // Progress arrives as a fraction: 0.456 is reported as 46.
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={style}
      source={{ uri }}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      setBuiltInZoomControls
      scalesPageToFit
      userAgent={userAgent}
      onLoadStart={() => onLoadStart?.()}
      onLoadProgress={(event) => onLoadProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onLoadError?.()}
      onHttpError={(event) => {
        // A 404 does not call onLoadError from here; a 503 does.
        if (event.nativeEvent.statusCode >= 500) onLoadError?.();
      }}
    />
  );
}
