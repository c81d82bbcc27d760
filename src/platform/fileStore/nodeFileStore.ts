/*
 * Maps the file store's operations onto real folders, checking each path's segments before the
 * disk is touched. Only ENOENT is turned into the port's own meaning of missing: false, an empty
 * list or `FolderMissingError`. Other errors reach the caller unchanged.
 */
import { mkdir, readdir, rm, stat } from 'node:fs/promises';

import { pathSegments } from './paths';
import { FolderMissingError, type FileStore } from './types';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * A file store on `node:fs` for tests and benchmarks, with `documentsDir` (an existing
 * absolute folder, e.g. a fresh temporary one) as its documents directory.
 */
export function createNodeFileStore(documentsDir: string): FileStore {
  const documents = documentsDir.replace(/\/+$/, '');
  // Called only for its throw, so an unusable folder fails here and not at the first operation. A
  // bare "/" has become empty by now and is refused.
  pathSegments(documents);
  return {
    documentsPath: () => documents,
    exists: async (path) => {
      pathSegments(path);
      try {
        await stat(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    makeFolder: async (path) => {
      pathSegments(path);
      await mkdir(path, { recursive: true });
    },
    deleteFolder: async (path) => {
      pathSegments(path);
      let isFolder: boolean;
      try {
        isFolder = (await stat(path)).isDirectory();
      } catch (error) {
        if (isMissing(error)) throw new FolderMissingError(path);
        throw error;
      }
      // Needed because a recursive `rm` would delete a plain file as well.
      if (!isFolder) throw new Error(`${path} is a file, not a folder`);
      await rm(path, { recursive: true });
    },
    listFolders: async (path) => {
      pathSegments(path);
      try {
        const entries = await readdir(path, { withFileTypes: true });
        return entries.filter((e) => e.isDirectory()).map((e) => e.name);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
  } satisfies FileStore;
}
