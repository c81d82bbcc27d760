/**
 * How this start draws its first screen. On the web the built index.html holds the sign-in
 * screen drawn at build time; a script at its top decides before any of the app's code
 * runs whether that drawing is this start's first screen (nobody signed in, the page's
 * root address) and then asks the app to hydrate it (`__EXPO_ROUTER_HYDRATE__`, which
 * Expo's web entry reads). Otherwise, and on the phones, the root renders afresh.
 */
declare global {
  var __EXPO_ROUTER_HYDRATE__: unknown;
  /** Set by the build while it draws the first screen into index.html. */
  var __LW_PRERENDER__: unknown;
  /** Why the build's drawing of the first screen failed, for the build to report. */
  var __lwPrerenderFailed: string | undefined;
  /** Set by the page's first script when the app was signed in when it last ran. */
  var __lwSignedInStart: unknown;
}

/** Whether the build is drawing the first screen for index.html in this page. */
export function isPrerendering(): boolean {
  return globalThis.__LW_PRERENDER__ === true;
}

/**
 * Whether the first render is the sign-in screen without waiting for start-up: the page
 * hydrates the pre-rendered form, or the build is drawing it. The first render must then
 * be the same in both, so it depends on nothing the start-up reads.
 */
export function startsAtSignIn(): boolean {
  return isPrerendering() || globalThis.__EXPO_ROUTER_HYDRATE__ === true;
}

/**
 * Whether the app was signed in when it last ran on this page (the page's first script read
 * the non-secret "isLoggedIn" flag): the start most likely draws the shell, and the page
 * shows the shell's skeleton meanwhile. Only a guess: the gate decides.
 */
export function startsSignedIn(): boolean {
  return globalThis.__lwSignedInStart === true;
}

/** The window the build draws the first screen for (scripts/prerender.mjs uses the same). */
export const PRERENDER_WINDOW = { width: 390, height: 844 } as const;
