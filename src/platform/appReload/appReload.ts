/*
 * Reloads the page in a browser; without a window, offers nothing.
 */
import type { AppReload } from './types';

export const appReload: AppReload = {
  reload: typeof window === 'undefined' ? undefined : () => window.location.reload(),
};
