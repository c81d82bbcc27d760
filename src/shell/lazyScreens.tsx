/**
 * Every screen whose code loads on demand, in one table: the HTML parser, the players, the
 * slider, the swipe rows and the search library stay off the app's first screen, and so do
 * the screens that are never first (registration, profile, the web pages, a program), and
 * the shell with its tabs when the first screen is the sign-in form.
 *
 * Each entry's module exports its route adapter as default. `Screen` is what the root
 * stack mounts; `preload` starts loading the code ahead of a tap, and is handed to the
 * preload registry (`fillPreloadRegistry`), through which the code below the screens asks
 * for it by route name (a lesson list asks for the lecture's when idle, and again with the
 * tap).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { loadHtmlReaders } from '../components/htmlReading';
import { registerScreenPreloads } from '../routing/preloads';
import type { RootRouteName, RootStackParamList } from '../routing/routes';
import { LoginScreen } from '../screens/authentication/LoginScreen';
import { color, LwColors } from '../theme/colors';
import { screenLoader } from './screenLoader';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;
type LazyScreen<R extends RootRouteName> = ReturnType<typeof screenLoader<Props<R>>>;

/** Car mode opens over a player that is already there: black, not a spinner, meanwhile. */
function Blank() {
  return <View style={{ flex: 1, backgroundColor: color(LwColors.black) }} />;
}

/**
 * A screen that reads the server's HTML loads the readers with its code, so its first draw
 * has them; they are a chunk of their own, which keeps the parser out of the code shared by
 * every start.
 */
const withHtmlReaders = <M,>(screen: Promise<M>): Promise<M> =>
  Promise.all([screen, loadHtmlReaders()]).then(([module]) => module);

/** The class screens and players come as one piece (see `classScreens.ts`). */
const loadClassScreens = () => import('./classScreens');

export const lazyScreens = {
  Shell: screenLoader<Props<'Shell'>>(() =>
    import('./LwRouter').then((m) => ({ default: m.LwRouter })),
  ),
  Register: screenLoader<Props<'Register'>>(() =>
    import('../screens/authentication/RegisterScreen').then((m) => ({ default: m.RegisterScreen })),
  ),
  Profile: screenLoader<Props<'Profile'>>(() =>
    import('../screens/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
  ),
  Professors: screenLoader<Props<'Professors'>>(() =>
    import('../screens/professors/ProfessorsScreen').then((m) => ({ default: m.ProfessorsScreen })),
  ),
  About: screenLoader<Props<'About'>>(() =>
    import('../screens/about/AboutScreen').then((m) => ({ default: m.AboutScreen })),
  ),
  Help: screenLoader<Props<'Help'>>(() =>
    import('../screens/help/HelpScreen').then((m) => ({ default: m.HelpScreen })),
  ),
  Program: screenLoader<Props<'Program'>>(() =>
    import('../screens/program/ProgramRoute').then((m) => ({ default: m.ProgramRoute })),
  ),
  Course: screenLoader<Props<'Course'>>(() =>
    withHtmlReaders(loadClassScreens()).then((m) => ({ default: m.Course })),
  ),
  Lecture: screenLoader<Props<'Lecture'>>(() =>
    withHtmlReaders(loadClassScreens()).then((m) => ({ default: m.Lecture })),
  ),
  CarMode: screenLoader<Props<'CarMode'>>(
    () => loadClassScreens().then((m) => ({ default: m.CarMode })),
    Blank,
  ),
  Search: screenLoader<Props<'Search'>>(() =>
    withHtmlReaders(import('../screens/search/SearchScreen')),
  ),
  Library: screenLoader<Props<'Library'>>(() => import('../screens/library/MyLibrary')),
  Audio: screenLoader<Props<'Audio'>>(() => loadClassScreens().then((m) => ({ default: m.Audio }))),
  AudioCarMode: screenLoader<Props<'AudioCarMode'>>(() =>
    loadClassScreens().then((m) => ({ default: m.AudioCarMode })),
  ),
} as const satisfies { readonly [R in Exclude<RootRouteName, 'Login'>]: LazyScreen<R> };

/** Hands every lazily loaded screen's preload to the registry; the root calls it at start-up. */
export function fillPreloadRegistry(): void {
  registerScreenPreloads(
    Object.fromEntries(Object.entries(lazyScreens).map(([name, { preload }]) => [name, preload])),
  );
}

/**
 * What the root stack mounts for each route of the route table: the sign-in screen, the
 * first screen of a signed-out start, comes with the start's own code; every other screen
 * loads on demand (a route missing from `lazyScreens` is a type error there).
 */
export const SCREENS: { readonly [R in RootRouteName]: ComponentType<Props<R>> } = {
  Login: LoginScreen,
  ...screensOf(lazyScreens),
};

function screensOf<T extends Record<string, { Screen: unknown }>>(
  table: T,
): { [K in keyof T]: T[K]['Screen'] } {
  return Object.fromEntries(Object.entries(table).map(([name, { Screen }]) => [name, Screen])) as {
    [K in keyof T]: T[K]['Screen'];
  };
}
