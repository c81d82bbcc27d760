import type { AppReload } from './types';

// A phone app does not restart itself; the user closes and opens it.
export const appReload: AppReload = { reload: undefined };
