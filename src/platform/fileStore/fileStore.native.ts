import { Directory, File, Paths } from 'expo-file-system';

import { pathSegments } from './paths';
import { FolderMissingError, type FileStore } from './types';

/**
 * The phone's documents directory through expo-file-system's object API. The port speaks
 * plain paths (the background downloader wants those); expo-file-system wants file://
 * URIs, so each call converts.
 */

// What this adapter uses of expo-file-system's classes. The web typecheck also reads this
// file and resolves the package's types to its web stub, whose classes have no members,
// so the members are stated here and the instances cast to them.
interface Entry {
  readonly uri: string;
  readonly exists: boolean;
}
interface Folder extends Entry {
  readonly name: string;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
  list(): unknown[];
}

const folderAt = (uri: string) => new Directory(uri) as unknown as Folder;
const fileAt = (uri: string) => new File(uri) as unknown as Entry;

function pathOfUri(uri: string): string {
  const path = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return path.split('/').map(decodeURIComponent).join('/');
}

function uriOfPath(path: string): string {
  return `file://${['', ...pathSegments(path)].map(encodeURIComponent).join('/')}`;
}

export const fileStore = {
  documentsPath: () => pathOfUri((Paths.document as unknown as Entry).uri),
  exists: async (path: string) => {
    const uri = uriOfPath(path);
    return folderAt(uri).exists || fileAt(uri).exists;
  },
  makeFolder: async (path: string) => {
    folderAt(uriOfPath(path)).create({ intermediates: true, idempotent: true });
  },
  deleteFolder: async (path: string) => {
    const folder = folderAt(uriOfPath(path));
    if (!folder.exists) throw new FolderMissingError(path);
    folder.delete();
  },
  listFolders: async (path: string) => {
    const folder = folderAt(uriOfPath(path));
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry): entry is Folder => entry instanceof Directory)
      .map((entry) => entry.name);
  },
} satisfies FileStore;
