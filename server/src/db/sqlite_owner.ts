// One server process owns a SQLite file. A second one would keep answers the first one's changes leave
// stale, and the two would wait on each other's write lock, so it refuses to start instead. The owner
// holds SQLite's own exclusive lock on a small file beside the database for as long as it runs; the
// system lets go of it when the process ends in any way (kill -9 too), so no stale lock is ever left.
import Database from 'better-sqlite3';

const ownerLockFile = (file: string) => `${file}-owner`;

/** The SQLite error of a lock another connection holds. */
const isBusy = (err: unknown) =>
  err instanceof Error && String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY');

/** Takes the database file for this process, or throws naming it when another one has it. */
export function claimSqliteFile(file: string): { release: () => void } {
  const lock = new Database(ownerLockFile(file), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the lock, which exclusive mode then keeps until the connection closes.
    lock.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS owner (since TEXT); DELETE FROM owner;');
    lock.prepare('INSERT INTO owner (since) VALUES (?)').run(new Date().toISOString());
    lock.exec('COMMIT');
  } catch (err) {
    lock.close();
    if (!isBusy(err)) throw err;
    throw new Error(
      `the SQLite file ${file} is in use by another server process: a SQLite file serves one process. ` +
        'Stop that one, give this one another DB_PATH, or run several on PostgreSQL (DATABASE_URL).',
      { cause: err },
    );
  }
  return { release: () => lock.close() };
}
