import type { UrlOpener } from './types';

export const urlOpener = {
  canOpen: async (url: string) => /^https?:\/\//i.test(url),
  open: async (url: string) => {
    // A new tab, detached from the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
