import { pathSegments } from '../fileStore/paths';
import type { TextFiles } from './types';

/**
 * Text files in the Origin Private File System, where the web build keeps downloads. A
 * writable stream of a file handle writes into a file of its own and replaces the file
 * only when it is closed, so an interrupted write leaves the old file (or none).
 */

const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function folderOf(segments: string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  return folder;
}

export const textFiles = {
  writeText: async (path: string, text: string) => {
    const segments = pathSegments(path);
    const folder = await folderOf(segments);
    const handle = await folder.getFileHandle(segments[segments.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  readText: async (path: string) => {
    const segments = pathSegments(path);
    try {
      const folder = await folderOf(segments);
      const handle = await folder.getFileHandle(segments[segments.length - 1]);
      return await (await handle.getFile()).text();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  },
  remove: async (path: string) => {
    const segments = pathSegments(path);
    try {
      await (await folderOf(segments)).removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
} satisfies TextFiles;
