/*
 * The text travels as the share message, so the file name goes unused.
 */
import { Share } from 'react-native';

import type { TextExport } from './types';

export const textExport = {
  async exportText(title, _fileName, text) {
    await Share.share({ title, message: text });
  },
} satisfies TextExport;
