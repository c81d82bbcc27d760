/**
 * Small text files in the app's own storage, beside the downloads (a lesson's transcript
 * in its folder): written whole or not at all, and read back whole. Paths are those of the
 * `FileStore`, checked segment by segment in the same way.
 */
export interface TextFiles {
  /**
   * Writes `text` to the file at `path` in a folder that exists. A reader sees the old
   * file or the new one, never a part: the text goes to a file beside it first, which
   * then takes the name.
   */
  writeText(path: string, text: string): Promise<void>;
  /** The file's text; undefined when there is no file at `path` (or no folder above it). */
  readText(path: string): Promise<string | undefined>;
  /** Removes the file; nothing there counts as removed. */
  remove(path: string): Promise<void>;
}
