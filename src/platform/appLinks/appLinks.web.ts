import type { AppLinks } from './types';

export const appLinks = {
  // In the browser the page's own address is the link; nothing arrives from outside.
  prefixes: () => [],
} satisfies AppLinks;
