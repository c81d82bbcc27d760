import { pathSegments } from './paths';
import { FolderMissingError, type FileStore } from './types';

/**
 * The Origin Private File System, where the web build keeps what the phone keeps in its
 * documents directory. A path's segments are nested directory handles from the OPFS root,
 * so "/documents/lorewell/a" is root → "documents" → "lorewell" → "a".
 */

const DOCUMENTS = '/documents';

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/** The directory at `segments`, or undefined when any level is missing or is a file. */
async function findFolder(segments: string[]): Promise<FileSystemDirectoryHandle | undefined> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of segments) folder = await folder.getDirectoryHandle(name);
    return folder;
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return undefined;
    throw error;
  }
}

export const fileStore = {
  documentsPath: () => DOCUMENTS,
  exists: async (path: string) => {
    const segments = pathSegments(path);
    const parent = await findFolder(segments.slice(0, -1));
    if (!parent) return false;
    try {
      await parent.getDirectoryHandle(segments[segments.length - 1]);
      return true;
    } catch (error) {
      // A type mismatch means a file holds the name: something is there.
      if (isNamed(error, 'TypeMismatchError')) return true;
      if (isNamed(error, 'NotFoundError')) return false;
      throw error;
    }
  },
  makeFolder: async (path: string) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of pathSegments(path)) {
      folder = await folder.getDirectoryHandle(name, { create: true });
    }
  },
  deleteFolder: async (path: string) => {
    const segments = pathSegments(path);
    const parent = await findFolder(segments.slice(0, -1));
    if (!parent) throw new FolderMissingError(path);
    const name = segments[segments.length - 1];
    try {
      await parent.getDirectoryHandle(name);
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) throw new FolderMissingError(path);
      if (isNamed(error, 'TypeMismatchError')) throw new Error(`${path} is a file, not a folder`);
      throw error;
    }
    await parent.removeEntry(name, { recursive: true });
  },
} satisfies FileStore;
