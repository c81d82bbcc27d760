/**
 * The open download database: one SQL connection, its schema, and the one queue that
 * every statement goes through.
 *
 * Why a queue: expo-sqlite's web transactions are not isolated (a statement issued from
 * outside while one is open becomes part of it and is rolled back with it), and its
 * exclusive transactions throw on the web. So each job gets the connection to itself, and
 * a transaction is BEGIN … COMMIT inside one job. Reads queue too, so that no reader sees
 * a transaction half done (a lesson deletion keeps its transaction open while it deletes
 * the lesson's folder).
 */
import type { SqlDriver } from '../../platform/sqlDriver/types';
import { SerialQueue } from './downloadDbQueue';

/** Bumped with every change of the tables below; `migrate` brings older files up to it. */
export const SCHEMA_VERSION = 1;

const SCHEMA_V1 = `
CREATE TABLE DownloadCourse (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  speakerId TEXT NOT NULL,
  speakerName TEXT NOT NULL,
  title TEXT NOT NULL,
  program INTEGER NOT NULL
);
CREATE TABLE DownloadLecture (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  speakerName TEXT NOT NULL,
  lessonNumber INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  url TEXT NOT NULL,
  path TEXT NOT NULL,
  taskId TEXT NOT NULL,
  program INTEGER NOT NULL,
  course INTEGER NOT NULL REFERENCES DownloadCourse(id) ON DELETE CASCADE
);
CREATE INDEX DownloadLecture_course ON DownloadLecture(course);
CREATE INDEX DownloadLecture_taskId ON DownloadLecture(taskId);
`;

// The process holds the one connection to the file (the service opens it once), so the
// connection may keep its lock. That lets wa-sqlite's VFS on the web, which has no shared
// memory, run a write-ahead log at all, and it spares a lock round per transaction, which
// on OPFS costs more than the write. WAL with synchronous NORMAL commits without a flush:
// a power cut can lose the last commits but leaves the file whole. Foreign keys are off
// in SQLite unless asked for, per connection.
const CONNECTION_SETUP = `
PRAGMA locking_mode = EXCLUSIVE;
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
PRAGMA temp_store = MEMORY;
PRAGMA foreign_keys = ON;
`;

/**
 * Runs `job` between BEGIN and COMMIT, or rolls back and rethrows when it fails. The three
 * are run as statements rather than as scripts: a driver keeps them prepared, where a
 * script is parsed again each time (on the web, in the SQLite worker, on every lesson
 * deleted).
 */
export async function inTransaction<T>(sql: SqlDriver, job: () => Promise<T>): Promise<T> {
  await sql.run('BEGIN');
  let result: T;
  try {
    result = await job();
  } catch (error) {
    // SQLite may already have ended the transaction itself; the job's error is the news.
    await sql.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await sql.run('COMMIT');
  return result;
}

async function migrate(sql: SqlDriver): Promise<void> {
  const row = await sql.get<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The download database has schema version ${version}; this app knows up to ${SCHEMA_VERSION}`,
    );
  }
  if (version === SCHEMA_VERSION) return;
  await inTransaction(sql, async () => {
    if (version < 1) await sql.exec(SCHEMA_V1);
    await sql.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

export class DownloadDb {
  private readonly queue = new SerialQueue();

  private constructor(private readonly sql: SqlDriver) {}

  /** Prepares an open connection and brings its schema up to date. */
  static async open(sql: SqlDriver): Promise<DownloadDb> {
    await sql.exec(CONNECTION_SETUP);
    await migrate(sql);
    return new DownloadDb(sql);
  }

  /** Runs `job` with the connection to itself; nothing else runs until it settles. */
  exclusive<T>(job: (sql: SqlDriver) => Promise<T>): Promise<T> {
    return this.queue.run(() => job(this.sql));
  }

  /** `exclusive` inside one transaction. */
  transaction<T>(job: (sql: SqlDriver) => Promise<T>): Promise<T> {
    return this.exclusive((sql) => inTransaction(sql, () => job(sql)));
  }

  /** Closes the connection once every queued job has settled. */
  close(): Promise<void> {
    return this.exclusive((sql) => sql.close());
  }
}
