import Database from 'better-sqlite3';

import type { SqlDriver, SqlParams } from './types';

/**
 * better-sqlite3 for Node tests and benchmarks: the same SQLite engine as the app, run
 * in-process. Never import this from app code; it is a native Node module.
 *
 * `filename` is a path, or ":memory:" for a database that lives as long as the driver.
 */
export function openBetterSqliteDriver(filename = ':memory:'): SqlDriver {
  const database = new Database(filename);
  const statement = (sql: string) => database.prepare(sql);
  return {
    exec: async (sql) => {
      database.exec(sql);
    },
    run: async (sql, params: SqlParams = []) => {
      const { changes, lastInsertRowid } = statement(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    all: async <T>(sql: string, params: SqlParams = []) => statement(sql).all(...params) as T[],
    get: async <T>(sql: string, params: SqlParams = []) =>
      statement(sql).get(...params) as T | undefined,
    close: async () => {
      database.close();
    },
  } satisfies SqlDriver;
}
