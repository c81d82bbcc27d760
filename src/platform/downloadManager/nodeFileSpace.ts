/**
 * The download engine's files on `node:fs`, for tests and benchmarks: the same contract
 * as the worker's OPFS files (the folder must exist, one plain file name inside it).
 */
import { open, rm, stat } from 'node:fs/promises';

import { joinPath, pathSegments } from '../fileStore/paths';
import type { FileSpace, PartFile } from './downloadEngine';

export const nodeFileSpace: FileSpace = {
  open: async (folder, filename) => {
    pathSegments(folder);
    if (!(await stat(folder)).isDirectory()) throw new Error(`${folder} is not a folder`);
    // "a" would ignore the write positions; "r+" needs the file to exist first.
    const handle = await open(joinPath(folder, filename), 'a+').then(async (created) => {
      await created.close();
      return open(joinPath(folder, filename), 'r+');
    });
    return {
      size: async () => (await handle.stat()).size,
      write: async (chunk, at) => {
        await handle.write(chunk, 0, chunk.byteLength, at);
      },
      truncate: (size) => handle.truncate(size),
      flush: () => handle.sync(),
      close: () => handle.close(),
    } satisfies PartFile;
  },
  remove: async (folder, filename) => {
    await rm(joinPath(folder, filename), { force: true });
  },
};
