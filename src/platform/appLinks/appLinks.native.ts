import { createURL } from 'expo-linking';

import { config } from '../../config';

import type { AppLinks } from './types';

/**
 * The scheme in app.config.ts, and the web app's origin, whose class and lesson links the
 * system hands to the app; a development build also answers its own host's links.
 */
const SCHEME = 'lorewell://';

export const appLinks = {
  // `createURL('/')` is the app's own base: the scheme in a store or development build, the
  // development server's address in Expo Go. The scheme is listed as well for the latter.
  prefixes: () => [...new Set([createURL('/'), SCHEME, config.appLinkOrigin])],
} satisfies AppLinks;
