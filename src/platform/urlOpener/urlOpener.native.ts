/*
 * Hands URLs to the system through expo-linking; a failed `open` rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export const urlOpener = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
