import type { IsKeyboardFocus, KeyHandlerProps } from './types';

// React Native views take no key events on the phone; a screen reader's adjustments come
// through accessibility actions instead.
export const keyHandlerProps: KeyHandlerProps = () => ({});

export const isKeyboardFocus: IsKeyboardFocus = () => false;
