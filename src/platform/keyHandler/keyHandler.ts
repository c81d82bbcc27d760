import type { ViewProps } from 'react-native';

import type { IsKeyboardFocus, KeyHandlerProps } from './types';

/** What the handler reads of React's keyboard event. */
interface KeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

export const keyHandlerProps: KeyHandlerProps = (onKey) =>
  // react-native-web passes `onKeyDown` on to the element; React Native's types lack it.
  ({
    onKeyDown: (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey(event.key)) event.preventDefault();
    },
  }) as Partial<ViewProps>;

export const isKeyboardFocus: IsKeyboardFocus = (target) =>
  typeof Element !== 'undefined' && target instanceof Element && target.matches(':focus-visible');
