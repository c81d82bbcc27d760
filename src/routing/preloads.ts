import { log } from '../log';
import { errorText } from '../models/errorText';
import type { RootRouteName } from './routes';

/** Starts loading a screen's code; resolves once it is there. */
export type ScreenPreload = () => Promise<unknown>;

/**
 * How to load each lazily loaded screen's code ahead of a tap. The shell's screen table
 * fills it at start-up; code below the screens (a lesson list, opening a lesson) asks for a
 * screen by name, so it never imports the screens themselves. Until it is filled (a
 * component test) asking loads nothing.
 */
const preloads = new Map<RootRouteName, ScreenPreload>();

export function registerScreenPreloads(table: Partial<Record<RootRouteName, ScreenPreload>>) {
  for (const [name, preload] of Object.entries(table) as [RootRouteName, ScreenPreload][]) {
    preloads.set(name, preload);
  }
}

/**
 * Starts loading `name`'s code, a head start on opening it. A failed preload only loses that
 * head start (opening the screen loads again), so it is logged and not passed on.
 */
export function preloadScreen(name: RootRouteName): void {
  preloads
    .get(name)?.()
    .catch((error: unknown) => log(`[screen] ${name} code not preloaded: ${errorText(error)}`));
}
