/*
 * Tests the OPFS file store against a small in-memory tree that throws errors under the browser's
 * names and counts handle calls. The store gets its root from the fake, so opening the root,
 * stepping into a folder and removing an entry all raise one counter, which shows when kept
 * handles save round trips. `putFile` and `remove` edit the tree directly, uncounted and unknown
 * to the store, so its kept handles can go stale. Each test takes its own tree and store from
 * `setUp`, since kept handles carry over from call to call.
 */
import { createOpfsFileStore } from './opfsFileStore.web';
import { FolderMissingError } from './types';

/**
 * An Origin Private File System in memory. As in the browser, a handle stands for its
 * path: every call finds its folder again from the root, so a handle whose folder was
 * removed fails with NotFoundError, and one whose path now holds a file with
 * TypeMismatchError. `calls` counts the round trips a browser would make.
 */
type Entry = { kind: 'folder'; entries: Map<string, Entry> } | { kind: 'file' };

const newFolder = (): Entry => ({ kind: 'folder', entries: new Map() });

function fail(name: string): never {
  // The store tells failures apart by `DOMException` and its name, so the name must be exactly the
  // browser's; the message does not matter.
  throw new DOMException(`${name} in the fake file system`, name);
}

class FakeOpfs {
  readonly root = newFolder();
  calls = 0;

  /**
   * An empty path gives the root's entries. A file on the way or at the end is a type mismatch; a
   * missing level is not found.
   */
  folderAt(path: string[]): Map<string, Entry> {
    let entry = this.root;
    for (const name of path) {
      if (entry.kind !== 'folder') fail('TypeMismatchError');
      entry = entry.entries.get(name) ?? fail('NotFoundError');
    }
    return entry.kind === 'folder' ? entry.entries : fail('TypeMismatchError');
  }

  handle(path: string[]): FileSystemDirectoryHandle {
    // The methods below have their own `this`, the fake handle, so the file system is held by
    // name.
    const fs = this;
    const fake = {
      async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
        // Counted before the lookup, so a call that fails costs a round trip too.
        fs.calls += 1;
        const entries = fs.folderAt(path);
        const entry = entries.get(name);
        if (entry === undefined) {
          if (!options.create) fail('NotFoundError');
          entries.set(name, newFolder());
        } else if (entry.kind === 'file') {
          fail('TypeMismatchError');
        }
        return fs.handle([...path, name]);
      },
      async removeEntry(name: string, options: { recursive?: boolean } = {}) {
        fs.calls += 1;
        const entries = fs.folderAt(path);
        const entry = entries.get(name) ?? fail('NotFoundError');
        if (entry.kind === 'folder' && entry.entries.size > 0 && !options.recursive) {
          fail('InvalidModificationError');
        }
        entries.delete(name);
      },
    };
    return fake as unknown as FileSystemDirectoryHandle;
  }

  /** Puts a file at `path` from outside the store, its folders included. */
  putFile(path: string): void {
    const names = path.slice(1).split('/');
    let entries = this.root.kind === 'folder' ? this.root.entries : fail('TypeMismatchError');
    for (const name of names.slice(0, -1)) {
      let entry = entries.get(name);
      // The new folder is also assigned to `entry`, so the next line can step into it.
      if (entry === undefined) entries.set(name, (entry = newFolder()));
      entries = entry.kind === 'folder' ? entry.entries : fail('TypeMismatchError');
    }
    entries.set(names[names.length - 1], { kind: 'file' });
  }

  /** Removes whatever is at `path` from outside the store. */
  remove(path: string): void {
    const names = path.slice(1).split('/');
    this.folderAt(names.slice(0, -1)).delete(names[names.length - 1]);
  }
}

const CLASS = '/documents/lorewell/class-a';
const lesson = (n: number) => `${CLASS}/lesson-${n}`;

function setUp() {
  const opfs = new FakeOpfs();
  const files = createOpfsFileStore(async () => {
    opfs.calls += 1;
    return opfs.handle([]);
  });
  return { opfs, files };
}

describe('the OPFS file store', () => {
  it('makes, finds and deletes folders with what they hold', async () => {
    const { opfs, files } = setUp();
    await files.makeFolder(lesson(1));
    await files.makeFolder(lesson(1));
    opfs.putFile(`${lesson(1)}/audio.mp3`);
    opfs.putFile(`${CLASS}/notes.txt`);

    expect(await files.exists(lesson(1))).toBe(true);
    expect(await files.exists(`${lesson(1)}/audio.mp3`)).toBe(true);
    expect(await files.exists(lesson(2))).toBe(false);
    // The walk stops at `notes.txt` with a type mismatch, which the store must turn into a plain
    // "no" rather than throw.
    expect(await files.exists(`${CLASS}/notes.txt/deeper`)).toBe(false);

    await files.deleteFolder(lesson(1));
    expect(await files.exists(lesson(1))).toBe(false);
    await expect(files.deleteFolder(lesson(1))).rejects.toBeInstanceOf(FolderMissingError);
    await expect(files.deleteFolder('/documents/nowhere/x')).rejects.toBeInstanceOf(
      FolderMissingError,
    );
    await expect(files.deleteFolder(`${CLASS}/notes.txt`)).rejects.toThrow(
      `${CLASS}/notes.txt is a file, not a folder`,
    );
    expect(await files.exists(`${CLASS}/notes.txt`)).toBe(true);
    await expect(files.makeFolder(`${CLASS}/notes.txt/inner`)).rejects.toMatchObject({
      name: 'TypeMismatchError',
    });
  });

  it('makes and deletes a lesson folder in one call once its class folder is known', async () => {
    const { opfs, files } = setUp();
    await files.makeFolder(lesson(1));

    const callsFor = async (job: () => Promise<void>) => {
      const before = opfs.calls;
      await job();
      return opfs.calls - before;
    };
    // The first `makeFolder` took five calls, the root and four levels, and kept the class
    // folder's handle, so only the step to `lesson-2` is left.
    expect(await callsFor(() => files.makeFolder(lesson(2)))).toBe(1);
    expect(await callsFor(() => files.deleteFolder(lesson(2)))).toBe(1);
    expect(await callsFor(() => files.deleteFolder(lesson(1)))).toBe(1);
    expect(await files.exists(lesson(1))).toBe(false);
  });

  it('makes folders again where it deleted them, from the nearest folder still there', async () => {
    const { opfs, files } = setUp();
    await files.makeFolder(lesson(1));
    await files.deleteFolder(CLASS);

    const before = opfs.calls;
    await files.makeFolder(lesson(2));
    // Deleting the class forgot it and `lesson-1` but kept `lorewell`, so two calls remain:
    // `class-a` and `lesson-2`.
    expect(opfs.calls - before).toBe(2);
    expect(await files.exists(lesson(2))).toBe(true);
    expect(await files.exists(lesson(1))).toBe(false);
  });

  it('answers as the file system does after folders change behind its back', async () => {
    const { opfs, files } = setUp();
    await files.makeFolder(lesson(1));
    await files.makeFolder(lesson(2));

    // Everything removed, as clearing the site's data does.
    opfs.remove('/documents');
    // The kept class handle answers `NotFoundError`, so the store drops its kept handles and asks
    // again from the root before it says no.
    expect(await files.exists(lesson(1))).toBe(false);
    await expect(files.deleteFolder(lesson(1))).rejects.toBeInstanceOf(FolderMissingError);
    await files.makeFolder(lesson(3));
    expect(await files.exists(lesson(3))).toBe(true);

    // The class folder replaced by a file: its lessons are gone, not files themselves.
    await files.makeFolder(lesson(4));
    opfs.remove(CLASS);
    opfs.putFile(CLASS);
    // Asked through the kept class handle, the name fails with `TypeMismatchError`, which reads as
    // a file at `lesson-4`. The second lookup, from the root, is stopped at `class-a` itself and
    // so finds nothing; without it the answer would be true.
    expect(await files.exists(lesson(4))).toBe(false);
    await expect(files.deleteFolder(lesson(4))).rejects.toBeInstanceOf(FolderMissingError);
    await expect(files.deleteFolder(CLASS)).rejects.toThrow('is a file, not a folder');
  });

  it('refuses unsafe paths before touching the file system', async () => {
    const { opfs, files } = setUp();
    for (const path of ['documents/a', '/documents/../a', '/documents//a']) {
      await expect(files.makeFolder(path)).rejects.toThrow('Refused path');
      await expect(files.deleteFolder(path)).rejects.toThrow('Refused path');
      await expect(files.exists(path)).rejects.toThrow('Refused path');
    }
    // Opening the root counts as a call, so zero shows that the path is checked even before that.
    expect(opfs.calls).toBe(0);
  });
});
