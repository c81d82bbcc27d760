import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../log';
import { errorText } from '../models/errorText';
import { ScreenFailed } from './ScreenFailed';

interface State {
  error: unknown;
  /** Bumped by Try again, so the screen below is mounted afresh, not redrawn. */
  attempt: number;
}

/**
 * Catches one screen of the stack that throws while drawing: that screen shows a message
 * with Back and Try again, and the screens under it, the navigation and the signed-in
 * state stay as they were. Try again mounts the screen anew (its state and effects start
 * over); the root boundary remains the last resort for what fails outside a screen.
 */
export class ScreenErrorBoundary extends Component<{ name: string; children: ReactNode }, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log(`[screen] ${this.props.name} failed: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private retry = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  render() {
    if (this.state.error) {
      return (
        <ScreenFailed
          title="This screen could not be shown."
          detail={errorText(this.state.error)}
          onRetry={this.retry}
          testID="screen-error"
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
