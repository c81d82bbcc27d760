/**
 * The SQL driver inside the records worker: expo-sqlite's own web engine (wa-sqlite's
 * synchronous build) on its access-handle pool in OPFS, called directly. The pool is the
 * same folder ("expo-sqlite") and the file the same name that expo-sqlite's web driver
 * used, so a database written by an earlier build opens as it is.
 *
 * Statements are prepared once per SQL text and kept: here every call is a function call
 * into the engine, and preparing is most of what a small statement costs.
 */
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import {
  Factory,
  SQLITE_OPEN_CREATE,
  SQLITE_OPEN_READWRITE,
  SQLITE_ROW,
  type SQLiteAPI,
  type SqlValue as EngineValue,
} from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import loadEngine from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import engineUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import type { SqlDriver, SqlParams } from '../../../platform/sqlDriver/types';

/** The pool's folder in OPFS and the name the engine knows it by, as expo-sqlite has them. */
const POOL = 'expo-sqlite';

/** More than any fixed set of queries needs; SQL built from varying text is not kept. */
const MAX_KEPT = 64;

interface Engine {
  /** The compiled module, which a file system for the engine is made on. */
  module: unknown;
  sqlite3: SQLiteAPI;
}

let engine: Promise<Engine> | undefined;

/** The engine, loaded once per worker (a failed load is tried again next time). */
function loadedEngine(): Promise<Engine> {
  engine ??= loadEngine({ locateFile: () => engineUrl }).then((module) => ({
    module,
    sqlite3: Factory(module),
  }));
  engine.catch(() => (engine = undefined));
  return engine;
}

// Integers beyond 2^53 never appear in these tables; the engine gives them as bigint.
const plain = (value: EngineValue) => (typeof value === 'bigint' ? Number(value) : value);

/**
 * Opens `filename` in the pool. The pool takes an access handle on each of its files
 * when it starts, which fails while another page's engine still holds them.
 */
export async function openWaSqliteDriver(filename: string): Promise<SqlDriver> {
  const { module, sqlite3 } = await loadedEngine();
  const pool = await AccessHandlePoolVFS.create(POOL, module);
  let db: number;
  try {
    sqlite3.vfs_register(pool, true);
    db = await sqlite3.open_v2(filename, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, POOL);
  } catch (error) {
    // The pool's handles would keep the next try (and the next page) out of the files.
    await pool.close().catch(() => undefined);
    throw error;
  }
  const kept = new Map<string, number>();

  async function prepared(sql: string): Promise<{ statement: number; keep: boolean }> {
    const statement = kept.get(sql);
    if (statement !== undefined) {
      // Reset after its last use; only its bindings are left to clear.
      sqlite3.clear_bindings(statement);
      return { statement, keep: true };
    }
    for await (const made of sqlite3.statements(db, sql, { unscoped: true })) {
      const keep = kept.size < MAX_KEPT;
      if (keep) kept.set(sql, made);
      return { statement: made, keep };
    }
    throw new Error(`No statement in ${JSON.stringify(sql.slice(0, 80))}`);
  }

  /** Runs the statement with `params`, reading at most `limit` rows; always leaves it reset. */
  async function execute<T>(sql: string, params: SqlParams, limit: number) {
    const { statement, keep } = await prepared(sql);
    let failed = false;
    try {
      sqlite3.bind_collection(statement, params);
      const rows: T[] = [];
      let names: string[] | undefined;
      while ((await sqlite3.step(statement)) === SQLITE_ROW) {
        if (rows.length >= limit) break;
        names ??= sqlite3.column_names(statement);
        const values = sqlite3.row(statement);
        const row: Record<string, unknown> = {};
        names.forEach((name, index) => (row[name] = plain(values[index])));
        rows.push(row as T);
      }
      return {
        rows,
        changes: sqlite3.changes(db),
        lastInsertRowId: Number(sqlite3.last_insert_rowid(db)),
      };
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      if (failed || !keep) {
        // A statement that failed is not kept: the next call prepares a fresh one.
        if (keep) kept.delete(sql);
        await sqlite3.finalize(statement);
      } else {
        // A statement left stepping would hold its read (and any write since) open.
        await sqlite3.reset(statement).catch(() => undefined);
      }
    }
  }

  return {
    exec: async (sql) => {
      await sqlite3.exec(db, sql);
    },
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await execute(sql, params, 0);
      return { changes, lastInsertRowId };
    },
    all: async <T>(sql: string, params: SqlParams = []) =>
      (await execute<T>(sql, params, Infinity)).rows,
    get: async <T>(sql: string, params: SqlParams = []) =>
      (await execute<T>(sql, params, 1)).rows[0],
    close: async () => {
      for (const statement of kept.values()) await sqlite3.finalize(statement);
      kept.clear();
      await sqlite3.close(db);
      await pool.close();
    },
  } satisfies SqlDriver;
}
