import * as SQLite from 'expo-sqlite';

import { StatementCache } from './statementCache';
import type { SqlDriver, SqlParams, SqlRunResult } from './types';

/**
 * expo-sqlite on the phone and on the web (its wa-sqlite worker on OPFS).
 *
 * Only the async API: the sync one needs SharedArrayBuffer, hence cross-origin isolation,
 * on the web. `withExclusiveTransactionAsync` is not used either (it throws on the web);
 * callers serialise their own transactions.
 *
 * `runAsync` and friends prepare, execute and finalize on every call, each a round trip
 * to the web worker, so statements are prepared once per SQL text and kept (see
 * `StatementCache`).
 */
export async function openExpoSqlDriver(databaseName: string): Promise<SqlDriver> {
  const database = await SQLite.openDatabaseAsync(databaseName);
  const statements = new StatementCache<SQLite.SQLiteStatement>({
    prepare: (sql) => database.prepareAsync(sql),
    finalize: (statement) => statement.finalizeAsync(),
  });

  // Every call reads its rows to the end: a statement left on a row would keep its read
  // open, and with it the implicit transaction of any write made meanwhile. A statement
  // that yields no row is done after its execution; reading its rows then costs nothing.
  const execute = <T>(sql: string, params: SqlParams) =>
    statements.use(sql, async (statement): Promise<SqlRunResult & { rows: T[] }> => {
      // expo-sqlite types its parameter list as mutable; it does not change it.
      const result = await statement.executeAsync<T>([...params]);
      const rows = await result.getAllAsync();
      return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    });

  return {
    exec: (sql) => database.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await execute(sql, params);
      return { changes, lastInsertRowId };
    },
    all: async <T>(sql: string, params: SqlParams = []) => (await execute<T>(sql, params)).rows,
    get: async <T>(sql: string, params: SqlParams = []) => (await execute<T>(sql, params)).rows[0],
    close: async () => {
      await statements.close();
      await database.closeAsync();
    },
  } satisfies SqlDriver;
}
