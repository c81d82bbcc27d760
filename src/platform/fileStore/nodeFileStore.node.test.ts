/*
 * Runs the node file store against the real disk: before each test a fresh temporary folder is
 * made with a store built on it, and afterwards the folder is removed with its content. Files are
 * written straight through `node:fs`, and the outcome is read back through the store's own
 * `exists`. The second group uses neither folder nor store: it checks that the path builders for
 * classes and lessons throw at once on a uid that is no plain folder name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { classFolderPath, lessonFolderPath } from '../../store/downloads/downloadDbFolders';
import { createNodeFileStore } from './nodeFileStore';
import { FolderMissingError, UnsafePathError, type FileStore } from './types';

let documents: string;
let files: FileStore;

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'lorewell-files-'));
  files = createNodeFileStore(documents);
});

afterEach(() => rmSync(documents, { recursive: true, force: true }));

describe('node file store', () => {
  it('makes a folder with its parents, sees it, and deletes it with its content', async () => {
    const lesson = `${documents}/lorewell/class-a/lesson-1`;
    await files.makeFolder(lesson);
    // Making a folder that already exists must succeed; a rejection here would fail the test.
    await files.makeFolder(lesson);
    writeFileSync(join(lesson, 'lesson-01.mp3'), 'audio');

    expect(await files.exists(lesson)).toBe(true);
    expect(await files.exists(`${lesson}/lesson-01.mp3`)).toBe(true);
    await files.deleteFolder(`${documents}/lorewell/class-a`);
    expect(await files.exists(`${documents}/lorewell/class-a`)).toBe(false);
    expect(await files.exists(`${documents}/lorewell`)).toBe(true);
  });

  it('reports a missing folder as such, and refuses to delete a file as a folder', async () => {
    await expect(files.deleteFolder(`${documents}/gone`)).rejects.toBeInstanceOf(
      FolderMissingError,
    );
    writeFileSync(join(documents, 'note'), 'x');
    await expect(files.deleteFolder(`${documents}/note`)).rejects.toThrow('is a file');
    expect(await files.exists(`${documents}/note`)).toBe(true);
  });

  // The paths are functions because this table is built while the tests are collected, before
  // `beforeEach` has given `documents` a value.
  it.each([
    { name: 'a relative path', path: () => 'lorewell/class-a' },
    { name: 'a parent step', path: () => `${documents}/lorewell/../..` },
    { name: 'a current-folder step', path: () => `${documents}/./lorewell` },
    { name: 'an empty name', path: () => `${documents}//lorewell` },
    { name: 'a trailing separator', path: () => `${documents}/lorewell/` },
    { name: 'a backslash', path: () => `${documents}/lorewell\\..` },
  ])('refuses $name in every operation and touches nothing', async ({ path }) => {
    // The methods are taken off the store and called bare, so they must work without `this`.
    const operations = [files.exists, files.makeFolder, files.deleteFolder];
    for (const operation of operations) {
      await expect(operation(path())).rejects.toBeInstanceOf(UnsafePathError);
    }
    // `lorewell/../..` leads to the parent of `documents`, so a deletion let through would take
    // this folder too.
    expect(await files.exists(documents)).toBe(true);
  });
});

describe('download folders', () => {
  it('puts each lesson in its own folder under its class, below "lorewell"', () => {
    expect(classFolderPath('/docs', 'c-1')).toBe('/docs/lorewell/c-1');
    expect(lessonFolderPath('/docs', 'c-1', 'l-1')).toBe('/docs/lorewell/c-1/l-1');
  });

  it.each(['..', '.', '', 'a/b', 'a\\b'])('refuses the uid %j as a folder name', (uid) => {
    expect(() => lessonFolderPath('/docs', 'c-1', uid)).toThrow(UnsafePathError);
    expect(() => classFolderPath('/docs', uid)).toThrow(UnsafePathError);
  });
});
