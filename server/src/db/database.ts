// The SQLite database: opening, migrating and first-start seeding. Only bound parameters reach SQL.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, MIGRATIONS_DIR, readMigrations, type MigrationTarget } from './migrate.js';
import { seedContent, type SeedOptions } from './seed_data.js';

export type Db = Database.Database;

/**
 * The server's connection: every transaction it runs writes, so each begins IMMEDIATE, taking the write
 * lock (or waiting for it, within the busy timeout) before it reads. A deferred one would start as a
 * reader and, finding the lock taken when it comes to write, fail at once with "database is locked".
 */
class WritingDatabase extends Database {
  override transaction<F extends Parameters<Db['transaction']>[0]>(fn: F): Database.Transaction<F> {
    // better-sqlite3 gives each variant the others as properties: this one is a whole transaction.
    return super.transaction(fn).immediate as Database.Transaction<F>;
  }
}

function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}

/** How long a write waits for a lock another program holds: short, since the wait blocks every request. */
export const DEFAULT_BUSY_TIMEOUT_MS = 250;

export interface OpenOptions extends SeedOptions {
  reset?: boolean;
  busyTimeoutMs?: number;
}

const SQLITE_MIGRATIONS = path.join(MIGRATIONS_DIR, 'sqlite');

export function sqliteMigrationTarget(db: Db): MigrationTarget {
  return {
    async applied() {
      db.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      return db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
    },
    async apply({ version, name, sql }) {
      db.transaction(() => {
        db.exec(sql);
        db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
          version,
          name,
          new Date().toISOString(),
        );
      })();
    },
  };
}

/**
 * Opens the database at `file` (":memory:" gives a private one), brings its schema up to date and
 * seeds it when it has never been seeded.
 */
export async function openDatabase(
  file: string,
  { reset = false, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS, ...seed }: OpenOptions = {},
): Promise<Db> {
  const memory = file === ':memory:';
  if (!memory) {
    if (reset) removeDatabaseFiles(file);
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }
  const db: Db = new WritingDatabase(file);
  try {
    if (!memory) db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    await migrate(sqliteMigrationTarget(db), readMigrations(SQLITE_MIGRATIONS));
    const seeded = db.prepare('SELECT 1 FROM meta WHERE key = ?').get('seed_version') !== undefined;
    if (!seeded) writeSeed(db, seed);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function writeSeed(db: Db, options: SeedOptions): void {
  const { tables, meta } = seedContent(options);
  db.transaction(() => {
    for (const { table, rows } of tables) {
      const first = rows[0];
      if (!first) continue;
      const columns = Object.keys(first);
      const stmt = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      );
      for (const row of rows) stmt.run(row);
    }
    const put = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    for (const [key, value] of meta) put.run(key, value);
  })();
}
