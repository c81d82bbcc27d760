/**
 * Download files in the Origin Private File System, written through sync access handles:
 * the fastest way to put bytes into OPFS, and one that exists only in dedicated workers.
 * Folder paths map to OPFS directories exactly as the web file store maps them
 * ("/documents/lorewell/a" is root → "documents" → "lorewell" → "a").
 */
import { pathSegments, segmentProblem } from '../fileStore/paths';
import { UnsafePathError } from '../fileStore/types';
import type { FileSpace, PartFile } from './downloadEngine';

// Not in TypeScript's DOM library, which leaves out what only workers have.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function checkedName(filename: string): string {
  const problem = segmentProblem(filename);
  if (problem !== undefined) throw new UnsafePathError(filename, problem);
  return filename;
}

export async function opfsFolder(path: string): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of pathSegments(path)) folder = await folder.getDirectoryHandle(name);
  return folder;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A file holds one sync access handle at a time. After a reload the previous page's
 * worker may keep its handle for a moment while it shuts down, so a busy file is tried
 * again a few times before giving up.
 */
async function accessHandle(file: WorkerFileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (!isNamed(error, 'NoModificationAllowedError') || attempt >= 20) throw error;
      await pause(100);
    }
  }
}

export const opfsFileSpace: FileSpace = {
  open: async (folderPath, filename) => {
    const folder = await opfsFolder(folderPath);
    const file = await folder.getFileHandle(checkedName(filename), { create: true });
    const access = await accessHandle(file as WorkerFileHandle);
    return {
      size: async () => access.getSize(),
      write: async (chunk, at) => {
        const written = access.write(chunk, { at });
        if (written !== chunk.byteLength) {
          throw new Error(`Only ${written} of ${chunk.byteLength} bytes could be written`);
        }
      },
      truncate: async (size) => access.truncate(size),
      flush: async () => access.flush(),
      close: async () => access.close(),
    } satisfies PartFile;
  },
  remove: async (folderPath, filename) => {
    try {
      const folder = await opfsFolder(folderPath);
      await folder.removeEntry(checkedName(filename));
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  },
};
