import { File } from 'expo-file-system';

import { pathSegments } from '../fileStore/paths';
import type { TextFiles } from './types';

/**
 * Text files in the phone's documents directory through expo-file-system's object API.
 * A write goes to a file beside the target, which is then moved over it.
 */

// The members used, stated here: the web typecheck resolves the package to its web stub.
interface TextFile {
  readonly exists: boolean;
  create(options: { overwrite: boolean }): void;
  write(text: string): void;
  text(): Promise<string>;
  move(destination: TextFile): void;
  delete(): void;
}

const uriOf = (path: string) =>
  `file://${['', ...pathSegments(path)].map(encodeURIComponent).join('/')}`;
const fileAt = (path: string) => new File(uriOf(path)) as unknown as TextFile;

export const textFiles = {
  writeText: async (path: string, text: string) => {
    const target = fileAt(path);
    const partial = fileAt(`${path}.partial`);
    partial.create({ overwrite: true });
    partial.write(text);
    if (target.exists) target.delete();
    partial.move(target);
  },
  readText: async (path: string) => {
    const file = fileAt(path);
    return file.exists ? file.text() : undefined;
  },
  remove: async (path: string) => {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
} satisfies TextFiles;
