/**
 * Folders and files in the app's own storage: the documents directory on the phone, the
 * Origin Private File System on the web, a real folder in Node tests.
 *
 * Paths are absolute texts separated by "/", as `documentsPath()` gives them plus our own
 * segments. Every operation checks each segment first (see `pathSegments`), because parts
 * of the paths come from server text.
 */
export interface FileStore {
  /** The documents directory, absolute and without a trailing "/". */
  documentsPath(): string;
  /** Whether a folder or a file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeFolder(path: string): Promise<void>;
  /**
   * Deletes the folder and everything in it. Rejects with `FolderMissingError` when
   * nothing is there, so callers can decide whether that counts as done.
   */
  deleteFolder(path: string): Promise<void>;
  /** The names of the folders directly in the folder at `path`; none when it is missing. */
  listFolders(path: string): Promise<string[]>;
}

export class FolderMissingError extends Error {
  constructor(readonly path: string) {
    super(`No folder at ${path}`);
    this.name = 'FolderMissingError';
  }
}

export class UnsafePathError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Refused path ${JSON.stringify(path)}: ${reason}`);
    this.name = 'UnsafePathError';
  }
}
