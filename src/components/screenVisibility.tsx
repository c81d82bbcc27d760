import { createContext, useContext, useEffect, type EffectCallback } from 'react';

/**
 * Whether the screen a component sits on is the one shown, for the few components the
 * sign-in screen shares with the rest (its title, its sheet). Inside the navigator this is
 * the navigator's own focus (`navigatorVisibility` in the shell); a screen drawn before the
 * navigator's code has loaded (the first sign-in form on the web) is always the one shown.
 */
export interface ScreenVisibility {
  useIsFocused(): boolean;
  /** `effect` each time the screen is shown, its clean-up each time it is left. */
  useFocusEffect(effect: EffectCallback): void;
}

const alwaysShown: ScreenVisibility = {
  useIsFocused: () => true,
  useFocusEffect: (effect) => useEffect(effect, [effect]),
};

const VisibilityContext = createContext<ScreenVisibility>(alwaysShown);

export const ScreenVisibilityProvider = VisibilityContext.Provider;

/** Whether this component's screen is the one shown; see `ScreenVisibility`. */
export function useIsScreenFocused(): boolean {
  return useContext(VisibilityContext).useIsFocused();
}

/** `effect` (stable, from `useCallback`) each time this component's screen is shown. */
export function useScreenFocusEffect(effect: EffectCallback): void {
  useContext(VisibilityContext).useFocusEffect(effect);
}
