import * as SQLite from 'expo-sqlite';

import { StatementCache } from './statementCache';
import { KeptStatement, type RowsWanted } from './keptStatement';
import type { SqlDriver, SqlParams } from './types';

/**
 * expo-sqlite, as the phone's download records run on it. (The web build does not use
 * this driver: its records run inside a worker of their own, on expo-sqlite's web engine
 * called directly; see src/store/downloads/recordsWorker/.) It still works on the web,
 * through expo-sqlite's own worker, which the notes below are about.
 *
 * Only the async API: the sync one needs SharedArrayBuffer, hence cross-origin isolation,
 * on the web. `withExclusiveTransactionAsync` is not used either (it throws on the web);
 * callers serialise their own transactions.
 *
 * `runAsync` and friends prepare, execute and finalize on every call, each a round trip
 * to the web worker, so statements are prepared once per SQL text and kept (see
 * `StatementCache`), and each kept statement runs in the fewest messages it can (see
 * `KeptStatement`).
 */
export async function openExpoSqlDriver(databaseName: string): Promise<SqlDriver> {
  const database = await SQLite.openDatabaseAsync(databaseName);
  const statements = new StatementCache<KeptStatement>({
    prepare: async (sql) => new KeptStatement(await database.prepareAsync(sql)),
    finalize: (statement) => statement.finalize(),
  });
  const execute = <T>(sql: string, params: SqlParams, wanted: RowsWanted) =>
    statements.use(sql, (statement) => statement.execute<T>(params, wanted));
  return {
    exec: (sql) => database.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await execute(sql, params, 'first');
      return { changes, lastInsertRowId };
    },
    all: async <T>(sql: string, params: SqlParams = []) =>
      (await execute<T>(sql, params, 'all')).rows,
    get: async <T>(sql: string, params: SqlParams = []) =>
      (await execute<T>(sql, params, 'first')).rows[0],
    close: async () => {
      await statements.close();
      await database.closeAsync();
    },
  } satisfies SqlDriver;
}
