/**
 * The SQL engine as the download database sees it: positional parameters, plain-object
 * rows and nothing else. Every adapter runs the same SQLite dialect, so one module of SQL
 * serves the phone, the web and the Node tests alike.
 */

/**
 * A bound value. Booleans are deliberately absent: better-sqlite3 refuses them, so callers
 * store flags as 0 and 1 themselves.
 */
export type SqlValue = string | number | null;

export type SqlParams = readonly SqlValue[];

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** The rowid of the last row inserted on this connection. */
  lastInsertRowId: number;
}

export interface SqlDriver {
  /** Runs one or more statements without parameters or results (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or undefined when there is none. */
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  close(): Promise<void>;
}

export type SqlDriverOpener = () => Promise<SqlDriver>;
