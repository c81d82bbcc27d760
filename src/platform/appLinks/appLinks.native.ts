import { createURL } from 'expo-linking';

import type { AppLinks } from './types';

/** The scheme in app.config.ts; a development build also answers its own host's links. */
const SCHEME = 'lorewell://';

export const appLinks = {
  // `createURL('/')` is the app's own base: the scheme in a store or development build, the
  // development server's address in Expo Go. The scheme is listed as well for the latter.
  prefixes: () => [...new Set([createURL('/'), SCHEME])],
} satisfies AppLinks;
