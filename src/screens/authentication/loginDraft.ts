/**
 * What the student has typed into the sign-in form, kept in memory beyond the form itself:
 * the form can be drawn anew under another screen (the first form of a web start is
 * replaced by the navigator's when registration opens above it), and the texts stay. Never
 * stored; emptied once the sign-in succeeded.
 */
export interface LoginDraft {
  email: string;
  password: string;
  rememberMe: boolean;
}

const EMPTY: LoginDraft = { email: '', password: '', rememberMe: false };

let draft: LoginDraft = EMPTY;

export function loginDraft(): LoginDraft {
  return draft;
}

export function keepLoginDraft(change: Partial<LoginDraft>): void {
  draft = { ...draft, ...change };
}

export function clearLoginDraft(): void {
  draft = EMPTY;
}
