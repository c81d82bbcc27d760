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
  CommonActions,
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type PathConfigMap,
} from '@react-navigation/native';

import { log } from '../log';
import { appLinks } from '../platform/appLinks/appLinks';
import { navKey } from './navKey';
import { holdPendingLink, takePendingLink } from './pendingLink';
import { ROUTE_NAMES, ROUTES, type RootRouteName, type RootStackParamList } from './routes';
import { isSignedIn, setSignedIn, SIGNED_OUT_ROUTES } from './signedIn';

/** The addresses of the screens that have one, from the route table. */
const screens: PathConfigMap<RootStackParamList> = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const { path } = ROUTES[name];
    return path === null ? [] : [[name, path]];
  }),
);

export const linkingConfig = { initialRouteName: 'Shell', screens } satisfies NonNullable<
  LinkingOptions<RootStackParamList>['config']
>;

type PathState = Parameters<typeof getPathFromState>[0];
type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type LinkedRoute = LinkedState['routes'][number];

const hasAddress = (name: string) => Object.prototype.hasOwnProperty.call(screens, name);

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
  if (signedIn) return SIGNED_OUT_ROUTES.has(top.name as RootRouteName) ? undefined : state;
  if (!SIGNED_OUT_ROUTES.has(top.name as RootRouteName)) {
    holdPendingLink(bare(path));
    return undefined;
  }
  return top.name === 'Register'
    ? { index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] }
    : undefined;
}

/** The root navigator's linking; an address opens what it opens for whoever is signed in then. */
export function appLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: appLinks.prefixes(),
    config: linkingConfig,
    getStateFromPath: (path) => resolveLink(path, isSignedIn()),
    getPathFromState: (state) => pathOf(state),
  };
}

/**
 * For the actions no navigator handled. The browser's Back and Forward restore the state
 * recorded for a history entry, and one recorded on the other side of a sign-in or a Log
 * Out names screens the root stack no longer declares: the stack refuses it (as it refuses
 * the reset to nothing that the history sends for an address that opens nothing). The
 * stack then shows its first screen afresh, which also makes the address, already moved by
 * the browser, follow what is on screen.
 */
export function onUnhandledNavigation(action: NavigationAction): void {
  if (action.type !== 'RESET') {
    log(`No screen took the navigation ${action.type}`);
    return;
  }
  if (!navKey.isReady()) return;
  navKey.reset({ index: 0, routes: [{ name: isSignedIn() ? 'Shell' : 'Login' }] });
}

type Opened = { name: RootRouteName; params?: object };

/**
 * Dispatches `actions` one by one, each once the change before it has been taken in; the
 * first waits for a change that is on its way.
 */
function dispatchInTurn([next, ...rest]: NavigationAction[]): void {
  if (next === undefined) return;
  const stop = navKey.addListener('state', () => {
    stop();
    // A task later: the browser's history takes in each change in a microtask of its own,
    // and gives each push an entry of its own only when it comes after the last was taken.
    setTimeout(() => {
      dispatchInTurn(rest);
      navKey.dispatch(next);
    }, 0);
  });
}

/**
 * The sign-in itself: the signed-in screens are declared from the next drawing on, and the
 * stack, left with none of the sign-in screens, shows the shell alone. Above it come the
 * screens of the address opened while signed out, if one is held: pushed one by one, so
 * that in the browser each has its history entry, and Back from the linked screen returns
 * to the screen beneath it as it would have had the user opened it by taps. A tab the
 * address names is the shell's own parameter, set by a reset to that shell.
 *
 * Back from Home after a sign-in leaves the app (on the phone as from any root screen; in
 * the browser to whatever came before it): the sign-in screen's history entry becomes
 * Home's, since a signed-in user has no sign-in screen to go back to.
 */
export function openAfterSignIn(): void {
  const path = takePendingLink();
  // Only a sign-in that changes who is signed in brings a change to wait for.
  if (isSignedIn()) return;
  const [shell, ...above]: Opened[] = (path === null ? undefined : linkedState(path))?.routes.map(
    ({ name, params }) => ({ name: name as RootRouteName, params }),
  ) ?? [{ name: 'Shell' }];
  // The address "/" parses to a shell whose tab is named but undefined: the shell the
  // sign-in opens already shows Home, and a reset to it would build it a second time.
  const tab = (shell.params as { selectedIndex?: number } | undefined)?.selectedIndex;
  const namesTab = tab !== undefined && tab !== 0;
  dispatchInTurn([
    ...(namesTab ? [CommonActions.reset({ index: 0, routes: [shell] })] : []),
    ...above.map(({ name, params }) => StackActions.push(name, params)),
  ]);
  setSignedIn(true);
}
