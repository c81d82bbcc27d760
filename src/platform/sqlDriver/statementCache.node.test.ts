/*
 * Exercises the statement cache against an in-memory preparer, without a database. Ids count up in
 * order of preparation, so the id that comes back from `use` tells a reused statement from a newly
 * prepared one, and the list of finalized ids tells which were let go and in what order. Each test
 * builds its own cache, and where calls must overlap, a hand-resolved promise keeps a job running.
 */
import { StatementCache, type StatementPreparer } from './statementCache';

interface FakeStatement {
  id: number;
  sql: string;
}

/** A preparer that numbers its statements and records what happens to them. */
function recordingPreparer(finalizeFails = false) {
  const prepared: FakeStatement[] = [];
  const finalized: number[] = [];
  const preparer: StatementPreparer<FakeStatement> = {
    prepare: async (sql) => {
      const statement = { id: prepared.length + 1, sql };
      prepared.push(statement);
      return statement;
    },
    finalize: async (statement) => {
      // Recorded before the throw below, so a test sees the attempt even when finalizing fails.
      finalized.push(statement.id);
      if (finalizeFails) throw new Error('Error finalizing statement');
    },
  };
  return { preparer, prepared, finalized };
}

const idOf = async (statement: FakeStatement) => statement.id;

function deferred() {
  // The `!` holds because a promise runs its executor synchronously: `resolve` is assigned before
  // `deferred` returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('StatementCache', () => {
  it('prepares each SQL text once and reuses it', async () => {
    const { preparer, prepared, finalized } = recordingPreparer();
    const cache = new StatementCache(preparer);

    const ids = [];
    for (const sql of ['SELECT 1', 'SELECT 2', 'SELECT 1', 'SELECT 2', 'SELECT 1']) {
      ids.push(await cache.use(sql, idOf));
    }

    expect(ids).toEqual([1, 2, 1, 2, 1]);
    expect(prepared.map((s) => s.sql)).toEqual(['SELECT 1', 'SELECT 2']);
    expect(finalized).toEqual([]);
  });

  it('gives overlapping calls statements of their own and keeps one of them', async () => {
    const { preparer, finalized } = recordingPreparer();
    const cache = new StatementCache(preparer);
    const first = deferred();
    const inUse: number[] = [];

    const slow = cache.use('SELECT 1', async (statement) => {
      inUse.push(statement.id);
      await first.promise;
      return statement.id;
    });
    // The slow call has not put anything back, so the cache holds nothing for this text and
    // statement 2 is prepared.
    const quick = await cache.use('SELECT 1', idOf);
    first.resolve();

    expect([await slow, quick]).toEqual([1, 2]);
    expect(inUse).toEqual([1]);
    // The quick call's statement went back first; the slow one's found the place taken.
    expect(finalized).toEqual([1]);
    expect(await cache.use('SELECT 1', idOf)).toBe(2);
  });

  it('finalizes a statement whose use failed and prepares a fresh one next time', async () => {
    // Finalizing after a failure may itself fail; the caller still sees the first error.
    const { preparer, finalized } = recordingPreparer(true);
    const cache = new StatementCache(preparer);

    await expect(
      cache.use('INSERT INTO t VALUES (?)', async () => {
        throw new Error('UNIQUE constraint failed: t.id');
      }),
    ).rejects.toThrow('UNIQUE constraint failed');

    expect(finalized).toEqual([1]);
    // Id 2 shows that statement 1 was not put back after its job threw.
    expect(await cache.use('INSERT INTO t VALUES (?)', idOf)).toBe(2);
  });

  it('passes a failed preparation on and keeps nothing of it', async () => {
    const cache = new StatementCache<FakeStatement>({
      prepare: async (sql) => {
        throw new Error(`near "${sql}": syntax error`);
      },
      finalize: async () => {},
    });

    // The rejection comes before any statement exists, so the job never runs and there is nothing
    // to finalize.
    await expect(cache.use('SELEC', idOf)).rejects.toThrow('syntax error');
  });

  it('keeps at most a bounded number of idle statements', async () => {
    const { preparer, finalized } = recordingPreparer();
    const cache = new StatementCache(preparer);

    for (let n = 0; n < 100; n += 1) await cache.use(`SELECT ${n}`, idOf);

    // The 100 texts differ, so ids 1 to 64 fill the cache and the remaining 36, ids 65 to 100, are
    // each finalized as their call ends.
    expect(finalized).toEqual(Array.from({ length: 36 }, (_, i) => 65 + i));
    // The first text still has its statement: a full cache turns newcomers away rather than
    // evicting older entries.
    expect(await cache.use('SELECT 0', idOf)).toBe(1);
  });

  it('finalizes idle statements on close, and one still in use when it returns', async () => {
    const { preparer, finalized } = recordingPreparer();
    const cache = new StatementCache(preparer);
    await cache.use('SELECT 1', idOf);
    const running = deferred();
    const late = cache.use('SELECT 2', async (statement) => {
      await running.promise;
      return statement.id;
    });

    await cache.close();
    // Statement 2 is out with its job, so `close` finds only statement 1 among the idle ones.
    expect(finalized).toEqual([1]);
    running.resolve();
    expect(await late).toBe(2);
    // `use` waits for the finalizing before it resolves, so id 2 is already recorded once `late`
    // has settled.
    expect(finalized).toEqual([1, 2]);
  });
});
