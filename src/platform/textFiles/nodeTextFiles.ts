/*
 * Text is stored and read whole on disk, each operation passing its path through `pathSegments`
 * before touching anything.
 */
import { readFile, rename, rm, writeFile } from 'node:fs/promises';

import { pathSegments } from '../fileStore/paths';
import type { TextFiles } from './types';

const isMissing = (error: unknown) =>
  ['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException | null)?.code ?? '');

/** Text files on `node:fs`, for tests: the same paths as the node file store's. */
export const nodeTextFiles: TextFiles = {
  writeText: async (path, text) => {
    pathSegments(path);
    await writeFile(`${path}.partial`, text, 'utf8');
    // Renaming comes last: a write that fails halfway throws before it, leaving the old text at
    // `path`.
    await rename(`${path}.partial`, path);
  },
  readText: async (path) => {
    pathSegments(path);
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  },
  remove: async (path) => {
    pathSegments(path);
    // With `force`, a missing file is no error.
    await rm(path, { force: true });
  },
};
