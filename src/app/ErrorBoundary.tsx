/*
 * An error thrown beneath the boundary becomes its state, which swaps the children for a message
 * until Try again clears it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { FailureMessage } from '../components/FailureMessage';
import { log } from '../log';

interface State {
  error: Error | null;
}

/** Catches a screen that throws while drawing, so the app shows a message, never a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log(`Screen failed: ${error.message}${info.componentStack ?? ''}`);
  }

  render() {
    // Clearing the error mounts the children afresh, their earlier state lost; another throw
    // brings the message back.
    if (!this.state.error) return this.props.children;
    return (
      <FailureMessage
        placement="screen"
        title="Something went wrong"
        detail={this.state.error.message}
        actions={[{ label: 'Try again', onPress: () => this.setState({ error: null }) }]}
        testID="error-screen"
      />
    );
  }
}
