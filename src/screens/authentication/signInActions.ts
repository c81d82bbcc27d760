import { createContext, useContext } from 'react';

import type { SignInOutcome } from './signIn';

/**
 * What the sign-in screen's buttons do, handed in by the root: on the web the first form is
 * drawn before the navigator's and the sign-in's code have loaded, so the screen itself
 * holds neither, and the root loads them when a button asks (or once the form is up).
 */
export interface SignInActions {
  /** The sign-in with the texts as typed; signed in, the signed-in screens open. */
  signIn(email: string, password: string): Promise<SignInOutcome>;
  /** Opens registration above the sign-in screen. */
  openRegister(): void;
}

const SignInActionsContext = createContext<SignInActions | null>(null);

export const SignInActionsProvider = SignInActionsContext.Provider;

export function useSignInActions(): SignInActions {
  const actions = useContext(SignInActionsContext);
  if (actions === null) throw new Error('The sign-in screen is drawn without its actions');
  return actions;
}
