import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded web page. Pages never run scripts unless a screen asks for them. */
export interface LwWebViewProps {
  uri: string;
  /** What screen readers call the page (the frame's title on the web). */
  title: string;
  /** Sent instead of the web view's own user agent (phone only; browsers keep theirs). */
  userAgent?: string;
  onLoadStart?: () => void;
  /** Loading progress, a whole percent 0–100. */
  onLoadProgress?: (percent: number) => void;
  onLoadEnd?: () => void;
  /**
   * The page could not be loaded: no answer, or one that is not a page (an error status;
   * in a browser, a host that lets the app read its answer is asked before the frame).
   */
  onLoadError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
