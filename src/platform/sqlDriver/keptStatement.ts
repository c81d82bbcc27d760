import { Platform } from 'react-native';
import type { SQLiteStatement } from 'expo-sqlite';

import type { SqlParams, SqlRunResult, SqlValue } from './types';

/**
 * One prepared expo-sqlite statement kept for reuse, run in as few messages to the
 * SQLite worker as the worker's protocol allows.
 *
 * Through expo-sqlite's public statement API a query that finds a row costs three
 * messages: the run (which brings the first row), the column names (asked again for
 * every run) and the rest of the rows. Beneath it, expo-sqlite's own statement object
 * (`nativeStatement`, with the database it belongs to) answers each of those calls
 * separately, so a statement kept here learns its column names once, and a read of one
 * row ends with a reset that the page does not wait for: the worker handles messages in
 * their order, so the reset is done before anything sent after it runs. A read leaves no
 * statement stepping between calls, which would keep its read, and any write made
 * meanwhile, uncommitted.
 *
 * When those inner objects are not there (another version of expo-sqlite), the public API
 * does the same work in more messages.
 */

type ColumnValues = readonly unknown[];

/** expo-sqlite's NativeStatement, as its SQLiteStatement calls it. */
interface NativeStatement {
  runAsync(
    database: unknown,
    params: Record<number, SqlValue>,
    blobParams: Record<number, never>,
    shouldPassAsArray: boolean,
  ): Promise<{ changes: number; lastInsertRowId: number; firstRowValues: ColumnValues }>;
  getAllAsync(database: unknown): Promise<ColumnValues[]>;
  resetAsync(database: unknown): Promise<void>;
}

interface Inner {
  nativeStatement: NativeStatement;
  nativeDatabase: unknown;
}

function innerOf(statement: SQLiteStatement): Inner | undefined {
  const inner = statement as unknown as Partial<Inner>;
  const native = inner.nativeStatement;
  const usable =
    native !== undefined &&
    inner.nativeDatabase !== undefined &&
    typeof native.runAsync === 'function' &&
    typeof native.getAllAsync === 'function' &&
    typeof native.resetAsync === 'function';
  return usable ? (inner as Inner) : undefined;
}

/** How many rows a call wants: all of them, or the first (the rest are not read). */
export type RowsWanted = 'all' | 'first';

export type Executed<T> = SqlRunResult & { rows: T[] };

// On the phone expo-sqlite's calls are not promised to run in the order they are made.
const unorderedCalls = Platform.OS !== 'web';

export class KeptStatement {
  private columnNames: string[] | undefined;
  private readonly inner: Inner | undefined;

  constructor(readonly statement: SQLiteStatement) {
    this.inner = innerOf(statement);
  }

  async execute<T>(params: SqlParams, wanted: RowsWanted): Promise<Executed<T>> {
    const inner = this.inner;
    if (!inner) return this.executePublicly<T>(params);
    const { nativeStatement: native, nativeDatabase: database } = inner;
    const bound: Record<number, SqlValue> = {};
    params.forEach((value, index) => (bound[index] = value));
    const run = await native.runAsync(database, bound, {}, true);
    const result = { changes: run.changes, lastInsertRowId: run.lastInsertRowId };
    // An empty first row: the statement ran to its end (a write, or a read of nothing).
    if (run.firstRowValues.length === 0) return { ...result, rows: [] };
    let values: ColumnValues[];
    if (wanted === 'all') {
      values = [run.firstRowValues, ...(await native.getAllAsync(database))];
    } else {
      values = [run.firstRowValues];
      const reset = native.resetAsync(database);
      if (unorderedCalls) await reset;
      // A failed reset leaves nothing to undo: the next run resets the statement first.
      else reset.catch(() => undefined);
    }
    this.columnNames ??= await this.statement.getColumnNamesAsync();
    return { ...result, rows: values.map((row) => this.rowOf<T>(row)) };
  }

  finalize(): Promise<void> {
    return this.statement.finalizeAsync();
  }

  private rowOf<T>(values: ColumnValues): T {
    const names = this.columnNames!;
    if (names.length !== values.length) {
      throw new Error(`${names.length} column names for ${values.length} values`);
    }
    const row: Record<string, unknown> = {};
    names.forEach((name, index) => (row[name] = values[index]));
    return row as T;
  }

  private async executePublicly<T>(params: SqlParams): Promise<Executed<T>> {
    // expo-sqlite types its parameter list as mutable; it does not change it.
    const result = await this.statement.executeAsync<T>([...params]);
    const rows = await result.getAllAsync();
    return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }
}
