/**
 * The parts of expo-sqlite's own web engine (wa-sqlite's synchronous build and its
 * access-handle pool on OPFS) that the records worker runs. The package does not export
 * these files; metro.config.js resolves the names below to them.
 */
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  /** Loads the engine; `locateFile` gives the address of its .wasm file. */
  const factory: (options: { locateFile: () => string }) => Promise<unknown>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  /** The address of the engine's .wasm file in the build. */
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  export type SqlValue = string | number | bigint | null | Uint8Array;
  export interface SQLiteAPI {
    vfs_register(vfs: unknown, makeDefault: boolean): number;
    open_v2(filename: string, flags?: number, vfsName?: string): Promise<number>;
    exec(db: number, sql: string): Promise<number>;
    statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>;
    reset(statement: number): Promise<number>;
    clear_bindings(statement: number): number;
    bind_collection(statement: number, bindings: readonly (string | number | null)[]): number;
    step(statement: number): Promise<number>;
    column_names(statement: number): string[];
    row(statement: number): SqlValue[];
    changes(db: number): number;
    last_insert_rowid(db: number): number | bigint;
    finalize(statement: number): Promise<number>;
    close(db: number): Promise<number>;
  }
  export function Factory(module: unknown): SQLiteAPI;
  export const SQLITE_ROW: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    close(): Promise<void>;
  }
}
