import { useSyncExternalStore } from 'react';

import { routesFor, type RootRouteName } from './routes';

/**
 * Whether someone is signed in on this device, which decides the screens the root stack
 * declares: the sign-in and registration screens while nobody is, every other screen while
 * someone is. A screen that is not declared cannot be reached: React Navigation drops the
 * routes a navigator does not declare from any state it is given, so neither the browser's
 * Back and Forward (which restore recorded states), nor the hardware Back, nor an address
 * can bring back a signed-in screen once the user has signed out.
 *
 * Start-up sets it from the sign-in gate; a sign-in and a Log Out change it. Nobody is
 * signed in until start-up has said so.
 */
let signedIn = false;
const listeners = new Set<() => void>();

/** The screens declared while nobody is signed in; every other screen needs a sign-in. */
export const SIGNED_OUT_ROUTES: ReadonlySet<RootRouteName> = new Set(routesFor('signedOut'));

export function isSignedIn(): boolean {
  return signedIn;
}

export function setSignedIn(value: boolean): void {
  if (value === signedIn) return;
  signedIn = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `isSignedIn()`, redrawing the component when it changes. */
export function useSignedIn(): boolean {
  return useSyncExternalStore(subscribe, isSignedIn, isSignedIn);
}
