// The SQLite store's side of the query layer: Kysely's SQLite dialect over the one better-sqlite3
// connection, through a database object that keeps each statement by its SQL text, so that a query
// is compiled by SQLite once however often it runs. One process owns the file, so the job feed is this
// process's own count and a transaction takes the write lock at once (BEGIN IMMEDIATE): nothing else
// runs on the connection until it ends.
import type { Statement } from 'better-sqlite3';
import { Kysely, sql, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { JobFeed, QueryDb, StoreAdapter } from './adapter.js';
import type { Db } from './database.js';
import type { Database } from './schema.js';

/** Statements kept; the SQL texts come from a fixed set of variants, so this is never reached in use. */
const MAX_STATEMENTS = 1000;

/** better-sqlite3 under the interface Kysely drives, with the statements kept by their SQL text. */
export class StatementCache implements SqliteDatabase {
  readonly #db: Db;
  readonly #statements = new Map<string, SqliteStatement>();

  constructor(db: Db) {
    this.#db = db;
  }

  prepare(text: string): SqliteStatement {
    let statement = this.#statements.get(text);
    if (!statement) {
      if (this.#statements.size >= MAX_STATEMENTS) this.#statements.clear();
      statement = bound(this.#db.prepare(text));
      this.#statements.set(text, statement);
    }
    return statement;
  }

  /** The store closes the file; the query layer only stops using it. */
  close(): void {
    this.#statements.clear();
  }
}

/** Kysely hands the values over as one list; better-sqlite3 takes them as arguments. */
const bound = (statement: Statement): SqliteStatement => ({
  reader: statement.reader,
  all: (values) => statement.all(...values),
  run: (values) => statement.run(...values),
  iterate: (values) => statement.iterate(...values) as IterableIterator<unknown>,
});

class LocalJobFeed implements JobFeed {
  version = 0;

  bump(): void {
    this.version++;
  }
}

export function sqliteAdapter(file: Db): StoreAdapter {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new StatementCache(file) }) });
  const transaction = <T>(work: (trx: QueryDb) => Promise<T>): Promise<T> =>
    db.connection().execute(async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
      try {
        const result = await work(connection);
        await sql`COMMIT`.execute(connection);
        return result;
      } catch (err) {
        await sql`ROLLBACK`.execute(connection);
        throw err;
      }
    });
  return {
    kind: 'sqlite',
    db,
    jobFeed: new LocalJobFeed(),
    transaction,
    // Every transaction holds the file's write lock from its start already.
    exclusive: (_lock, work) => transaction(work),
    // SQLite's LIKE folds ASCII letters only.
    likeAsciiCase: (text, pattern) => sql<boolean>`${text} LIKE ${pattern} ESCAPE '\\'`,
    nextSeq: (table) => sql<number>`(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${sql.table(table)})`,
    isUniqueViolation: (err) => {
      const code = (err as { code?: unknown } | null)?.code;
      return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
    },
  };
}
