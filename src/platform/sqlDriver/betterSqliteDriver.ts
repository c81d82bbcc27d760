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
  // Prepared once per SQL text, as the app's driver keeps its statements: the benchmarks
  // compare the two, and preparing is most of what a small statement costs here.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let kept = prepared.get(sql);
    if (kept === undefined) {
      kept = database.prepare(sql);
      if (prepared.size < 64) prepared.set(sql, kept);
    }
    return kept;
  };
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
