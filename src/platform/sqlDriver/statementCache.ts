/**
 * Prepared statements kept per SQL text, so that running a statement again is one
 * execution rather than prepare + execute + finalize. On the web each of those is a
 * message to the SQLite worker, and the message costs more than the statement.
 *
 * A call takes its statement out of the cache for as long as it uses it, so two calls that
 * overlap never step one statement in turn: the second prepares one of its own, and when
 * both are done only one goes back and the other is finalized. A statement whose use
 * failed is finalized rather than kept, so no later call inherits its state.
 */
export interface StatementPreparer<S> {
  prepare(sql: string): Promise<S>;
  /** May reject (expo-sqlite reports the last step's failure here); the cache ignores it. */
  finalize(statement: S): Promise<void>;
}

/**
 * More idle statements than any fixed set of queries needs: SQL built from varying text
 * is run, not kept, once this many are held.
 */
export const MAX_IDLE_STATEMENTS = 64;

export class StatementCache<S> {
  private readonly idle = new Map<string, S>();
  private closed = false;

  constructor(private readonly preparer: StatementPreparer<S>) {}

  /** Runs `job` on a prepared statement of `sql` that nothing else uses meanwhile. */
  async use<T>(sql: string, job: (statement: S) => Promise<T>): Promise<T> {
    let statement = this.idle.get(sql);
    if (statement === undefined) statement = await this.preparer.prepare(sql);
    else this.idle.delete(sql);

    let result: T;
    try {
      result = await job(statement);
    } catch (error) {
      await this.discard(statement);
      throw error;
    }
    if (this.closed || this.idle.has(sql) || this.idle.size >= MAX_IDLE_STATEMENTS) {
      await this.discard(statement);
    } else {
      this.idle.set(sql, statement);
    }
    return result;
  }

  /** Finalizes every idle statement; statements still in use are finalized when they return. */
  async close(): Promise<void> {
    this.closed = true;
    const statements = [...this.idle.values()];
    this.idle.clear();
    for (const statement of statements) await this.discard(statement);
  }

  private discard(statement: S): Promise<void> {
    return this.preparer.finalize(statement).catch(() => undefined);
  }
}
