import type { ViewProps } from 'react-native';

/**
 * Props that make a focusable `View` answer keys. `onKey` gets the key's name as the DOM
 * names it ("ArrowLeft", "Home") and returns whether it used it, so the browser does not
 * also scroll the page. Where views take no keys (the phone), the props are empty.
 */
export type KeyHandlerProps = (onKey: (key: string) => boolean) => Partial<ViewProps>;

/**
 * Whether a focus event's target was focused from the keyboard (the browser's
 * `:focus-visible`), as opposed to by a tap or a click. Never on the phone.
 */
export type IsKeyboardFocus = (target: unknown) => boolean;
