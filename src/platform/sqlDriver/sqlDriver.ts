import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlParams } from './types';

/**
 * expo-sqlite on the phone and on the web (its wa-sqlite worker on OPFS).
 *
 * Only the async API: the sync one needs SharedArrayBuffer, hence cross-origin isolation,
 * on the web. `withExclusiveTransactionAsync` is not used either (it throws on the web);
 * callers serialise their own transactions.
 */
export async function openExpoSqlDriver(databaseName: string): Promise<SqlDriver> {
  const database = await SQLite.openDatabaseAsync(databaseName);
  // expo-sqlite types its parameter list as mutable; it does not change it.
  const bind = (params: SqlParams): SQLite.SQLiteBindValue[] => [...params];
  return {
    exec: (sql) => database.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await database.runAsync(sql, bind(params));
      return { changes, lastInsertRowId };
    },
    all: (sql, params = []) => database.getAllAsync(sql, bind(params)),
    get: async <T>(sql: string, params: SqlParams = []) =>
      (await database.getFirstAsync<T>(sql, bind(params))) ?? undefined,
    close: () => database.closeAsync(),
  } satisfies SqlDriver;
}
