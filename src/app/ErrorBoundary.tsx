/*
 * Swaps the screens under it for a message and a retry button when one of them throws while
 * rendering. React passes the error to getDerivedStateFromError, whose state makes render show the
 * message, and then calls componentDidCatch, which writes the log line. The button clears the
 * state, so the children mount afresh; if they throw again, the message returns.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LwText } from '../components/LwText';
import { log } from '../log';
import { color, LwColors } from '../theme/colors';

interface State {
  error: Error | null;
}

/** Catches a screen that throws while drawing, so the app shows a message, never a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  /**
   * Runs during React's render phase, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log(`Screen failed: ${error.message}${info.componentStack ?? ''}`);
  }

  render() {
    // Errors from event handlers and promises do not arrive here; they must be caught where they
    // arise.
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.screen} testID="error-screen">
        <LwText style={styles.title}>Something went wrong</LwText>
        <LwText style={styles.detail}>{this.state.error.message}</LwText>
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => this.setState({ error: null })}
        >
          <LwText style={styles.buttonText}>Try again</LwText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: color(LwColors.bg_black_dark),
  },
  title: { fontSize: 20, fontWeight: '600', color: color(LwColors.txt_off_white) },
  detail: { marginTop: 8, fontSize: 14, color: color(LwColors.greyText), textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: color(LwColors.authButton),
  },
  buttonText: { fontSize: 16, color: color(LwColors.white) },
});
