import { pathSegments } from './paths';
import { FolderMissingError, type FileStore } from './types';

/**
 * The Origin Private File System, where the web build keeps what the phone keeps in its
 * documents directory; the records worker runs it beside the download database (the page
 * reaches it through `fileStore.web.ts`). A path's segments are nested directory handles from the OPFS root,
 * so "/documents/lorewell/a" is root → "documents" → "lorewell" → "a".
 *
 * Every handle call is a round trip to the browser's storage, about a millisecond, so the
 * handles of folders this store has made or walked to are kept by path: making a lesson's
 * folder is one call under its class's kept folder rather than one per level, and
 * deleting a kept folder is the removal alone. Deleting a folder forgets it and all kept
 * below it. Something else may still remove a folder whose handle is kept (clearing the
 * site's data does), so an answer reached through kept handles is trusted only when it
 * found what it looked for: "missing" or "a file" is asked again from the root.
 */

/** Where the documents folder of the phone's layout starts in OPFS. */
export const DOCUMENTS = '/documents';

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/** What a handle call throws when a level is missing or is a file rather than a folder. */
const isNotAFolder = (error: unknown) => isNamed(error, 'NotFoundError', 'TypeMismatchError');

/**
 * How a walk ended: at the folder, or stopped by a level that is missing or is a file.
 * `fromKept` says whether it began at a kept folder below the root.
 */
type Walk =
  | { folder: FileSystemDirectoryHandle; fromKept: boolean }
  | { stoppedBy: DOMException; fromKept: boolean };

/** What is at a path, looked up and never made, with the folder that holds it. */
type Lookup =
  | { found: 'folder' | 'file'; parent: FileSystemDirectoryHandle; fromKept: boolean }
  | { found: 'nothing'; fromKept: boolean };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Removes `name` with all it holds. A file with an open access handle cannot be removed;
 * the download worker closes its handles before a task's removal settles, but the worker
 * of a page just reloaded may hold one for a moment while it shuts down, so that one
 * refusal is tried again a few times.
 */
async function removeWithin(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNamed(error, 'NoModificationAllowedError') || attempt >= 20) throw error;
      await pause(100);
    }
  }
}

/** A file store on the OPFS directory that `openRoot` gives; tests pass their own. */
export function createOpfsFileStore(
  openRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileStore {
  /** Kept handles by the path of their segments; '' is the root. */
  const folders = new Map<string, FileSystemDirectoryHandle>();
  const keyOf = (segments: string[]) => segments.join('/');

  function forgetFolderAndBelow(segments: string[]): void {
    const key = keyOf(segments);
    for (const kept of [...folders.keys()]) {
      if (kept === key || kept.startsWith(`${key}/`)) folders.delete(kept);
    }
  }

  /** The deepest kept folder on the way to `segments` (the root at worst) and its depth. */
  async function start(segments: string[], useKept: boolean) {
    if (useKept) {
      for (let depth = segments.length; depth > 0; depth -= 1) {
        const folder = folders.get(keyOf(segments.slice(0, depth)));
        if (folder) return { folder, depth };
      }
    }
    let root = folders.get('');
    if (!root) {
      root = await openRoot();
      folders.set('', root);
    }
    return { folder: root, depth: 0 };
  }

  /** Walks to the folder at `segments`, making missing levels with `create`, keeping each. */
  async function walk(segments: string[], create: boolean, useKept: boolean): Promise<Walk> {
    const from = await start(segments, useKept);
    const fromKept = from.depth > 0;
    let { folder } = from;
    for (let depth = from.depth; depth < segments.length; depth += 1) {
      try {
        folder = await folder.getDirectoryHandle(segments[depth], { create });
      } catch (error) {
        if (isNotAFolder(error)) return { stoppedBy: error as DOMException, fromKept };
        throw error;
      }
      folders.set(keyOf(segments.slice(0, depth + 1)), folder);
    }
    return { folder, fromKept };
  }

  async function lookUpOnce(segments: string[], useKept: boolean): Promise<Lookup> {
    const parent = await walk(segments.slice(0, -1), false, useKept);
    const { fromKept } = parent;
    if ('stoppedBy' in parent) return { found: 'nothing', fromKept };
    try {
      await parent.folder.getDirectoryHandle(segments[segments.length - 1]);
      return { found: 'folder', parent: parent.folder, fromKept };
    } catch (error) {
      // A type mismatch means a file holds the name.
      if (isNamed(error, 'TypeMismatchError')) {
        return { found: 'file', parent: parent.folder, fromKept };
      }
      if (isNamed(error, 'NotFoundError')) return { found: 'nothing', fromKept };
      throw error;
    }
  }

  async function lookUp(segments: string[]): Promise<Lookup> {
    const first = await lookUpOnce(segments, true);
    if (first.found === 'folder' || !first.fromKept) return first;
    folders.clear();
    return lookUpOnce(segments, false);
  }

  return {
    documentsPath: () => DOCUMENTS,
    exists: async (path) => (await lookUp(pathSegments(path))).found !== 'nothing',
    makeFolder: async (path) => {
      const segments = pathSegments(path);
      let made = await walk(segments, true, true);
      if ('stoppedBy' in made && made.fromKept) {
        folders.clear();
        made = await walk(segments, true, false);
      }
      if ('stoppedBy' in made) throw made.stoppedBy;
    },
    deleteFolder: async (path) => {
      const segments = pathSegments(path);
      const name = segments[segments.length - 1];
      const keptParent = folders.get(keyOf(segments.slice(0, -1)));
      const isKept = folders.has(keyOf(segments));
      forgetFolderAndBelow(segments);
      // A kept folder was made or walked to by this store and not deleted since, and
      // nothing in the app puts a file where a folder was: the removal alone says whether
      // it is still there. When it is not, the lookup below gives the full answer.
      if (keptParent && isKept) {
        try {
          await removeWithin(keptParent, name);
          return;
        } catch (error) {
          if (!isNotAFolder(error)) throw error;
          folders.clear();
        }
      }
      const entry = await lookUp(segments);
      if (entry.found === 'nothing') throw new FolderMissingError(path);
      if (entry.found === 'file') throw new Error(`${path} is a file, not a folder`);
      await removeWithin(entry.parent, name);
    },
    listFolders: async (path) => {
      const made = await walk(pathSegments(path), false, false);
      if ('stoppedBy' in made) return [];
      const names: string[] = [];
      // Not in TypeScript's DOM library yet; every browser with OPFS has it.
      const entries = (
        made.folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) if (handle.kind === 'directory') names.push(name);
      return names;
    },
  } satisfies FileStore;
}
