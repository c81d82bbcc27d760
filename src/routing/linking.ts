/**
 * Every screen's address, so the browser's Back and Forward move between screens, a reload
 * stays where it was, and `lorewell://` links open the same screens on the phone.
 *
 * An address names what a screen shows by uid alone (`/class/<uid>`); what a list hands
 * over besides (titles, names, the tier) stays in the app and out of the address, which is
 * why a screen opened from an address fetches what its uid names. Screens that borrow a
 * player or a downloaded file (car mode, the audio screen, My Library) have no address of
 * their own: the address stays the one of the screen beneath them.
 *
 * A signed-out user who opens an address is shown the sign-in screen; the address is held
 * and opened once they have signed in.
 */
import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { PageList, ProgramList } from '../constants/enums';
import { appLinks } from '../platform/appLinks/appLinks';
import { navKey, openAboveRoot } from './navKey';
import { holdPendingLink, takePendingLink } from './pendingLink';
import type { RootRouteName, RootStackParamList } from './routes';

/** The shell's tabs' paths by `selectedIndex` (`PageList` order); Home is the app's root. */
const TAB_PATHS: readonly string[] = ['', 'progress', 'downloads'] satisfies Record<
  PageList,
  string
>;
const tabOfPath = (segment: string): number => {
  const tab = TAB_PATHS.indexOf(segment);
  return tab < 0 ? NaN : tab;
};

/** The tiers a program screen lists, named in addresses as they are in the enumeration. */
const TIERS = [
  ProgramList.rootstep,
  ProgramList.midstep,
  ProgramList.highstep,
  ProgramList.featured,
];
const tierOfPath = (segment: string): number =>
  TIERS.find((tier) => ProgramList[tier] === segment) ?? NaN;

const screens: PathConfigMap<RootStackParamList> = {
  Shell: {
    // One optional segment names the tab: "/" Home, "/progress", "/downloads".
    path: ':selectedIndex?',
    parse: { selectedIndex: tabOfPath },
    stringify: { selectedIndex: (index: number) => TAB_PATHS[index] ?? '' },
  },
  Login: 'sign-in',
  Register: 'register',
  Search: 'search',
  Profile: 'profile',
  Professors: 'professors/:route?',
  About: 'about',
  Help: 'help',
  Program: {
    path: 'program/:program',
    parse: { program: tierOfPath },
    stringify: { program: (tier: ProgramList) => ProgramList[tier] },
  },
  Course: 'class/:uid',
  // The content server gives a lesson only with its class, so the class is in the address.
  Lecture: 'class/:courseUid/lesson/:uid',
};

export const linkingConfig = { initialRouteName: 'Shell', screens } satisfies NonNullable<
  LinkingOptions<RootStackParamList>['config']
>;

type PathState = Parameters<typeof getPathFromState>[0];
type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type LinkedRoute = LinkedState['routes'][number];

const hasAddress = (name: string) => Object.prototype.hasOwnProperty.call(screens, name);
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set<RootRouteName>(['Login', 'Register']);

/** The path alone: no screen takes anything from a query or a fragment. */
const bare = (path: string) => path.replace(/[?#].*$/, '');

/** The address of the focused screen, or of the nearest one beneath it that has one. */
export function pathOf(state: PathState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  let shown = routes.length;
  while (shown > 1 && !hasAddress(routes[shown - 1].name)) shown -= 1;
  const addressed = { ...state, index: shown - 1, routes: routes.slice(0, shown) } as PathState;
  // Parameters the address does not name would follow as a query: they stay in the app.
  return bare(getPathFromState(addressed, linkingConfig));
}

/** Parameters an address could get wrong: a tab or a tier that does not exist. */
function isSound(route: LinkedRoute): boolean {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'Shell') return !Number.isNaN(params.selectedIndex ?? 0);
  if (route.name === 'Program') return !Number.isNaN(params.program);
  return true;
}

/**
 * The screens an address opens, above the shell; a lesson opens above its class, so that
 * Back from it goes there. Undefined for an address that names no screen.
 */
export function linkedState(path: string): LinkedState | undefined {
  const state = getStateFromPath(bare(path), linkingConfig);
  if (state === undefined || !state.routes.every(isSound)) return undefined;
  const routes = state.routes.flatMap((route): LinkedRoute[] => {
    if (route.name !== 'Lecture') return [route];
    const { courseUid } = route.params as { courseUid: string };
    return [{ name: 'Course', params: { uid: courseUid } }, route];
  });
  return { ...state, index: routes.length - 1, routes };
}

/**
 * What an address opens for a user signed in or not. Signed out, only the sign-in and
 * registration screens open; any other address is held for after the sign-in, and the
 * sign-in screen (the root when signed out) stays. Signed in, they open nothing.
 */
export function resolveLink(path: string, signedIn: boolean): LinkedState | undefined {
  const state = linkedState(path);
  if (state === undefined) return undefined;
  const top = state.routes[state.routes.length - 1];
  if (signedIn) return SIGN_IN_ROUTES.has(top.name) ? undefined : state;
  if (!SIGN_IN_ROUTES.has(top.name)) {
    holdPendingLink(bare(path));
    return undefined;
  }
  return top.name === 'Register'
    ? { index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] }
    : undefined;
}

/**
 * Whether the user counts as signed in: as start-up decided until the navigator is there,
 * then unless the sign-in or registration screen is in front (signing out opens it above
 * the shell; signing in opens the shell above it).
 */
function signedInNow(signedInAtStart: boolean): boolean {
  const current = navKey.isReady() ? navKey.getCurrentRoute() : undefined;
  return current === undefined ? signedInAtStart : !SIGN_IN_ROUTES.has(current.name);
}

/** The root navigator's linking, for a start that found the user signed in or not. */
export function appLinking(signedInAtStart: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: appLinks.prefixes(),
    config: linkingConfig,
    getStateFromPath: (path) => resolveLink(path, signedInNow(signedInAtStart)),
    getPathFromState: (state) => pathOf(state),
  };
}

type Opened = { name: RootRouteName; params?: object };

/** Pushes `screens` one by one, each once the change before it has been taken in. */
function pushInTurn([next, ...rest]: Opened[]): void {
  if (next === undefined) return;
  const stop = navKey.addListener('state', () => {
    stop();
    // A task later: the browser's history takes in each change in a microtask of its own,
    // and gives each push an entry of its own only when it comes after the last was taken.
    setTimeout(() => {
      pushInTurn(rest);
      navKey.dispatch(StackActions.push(next.name, next.params));
    }, 0);
  });
}

/**
 * After a sign-in: the shell above the root, and above it the screens of the address opened
 * while signed out, if one is held. They are pushed onto the shell one by one, so that in
 * the browser each has its history entry, and Back from the linked screen returns to the
 * screen beneath it as it would have had the user opened it by taps.
 */
export function openAfterSignIn(): void {
  const path = takePendingLink();
  const [shell, ...above]: Opened[] = (path === null ? undefined : linkedState(path))?.routes.map(
    ({ name, params }) => ({ name: name as RootRouteName, params }),
  ) ?? [{ name: 'Shell' }];
  openAboveRoot(shell);
  pushInTurn(above);
}
