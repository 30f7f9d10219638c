// What the repositories need of a store beyond the queries they write once: the store's own spelling of a
// few things, how it runs a transaction and how it hears of job changes. One adapter per store:
// sqlite_adapter.ts and postgres_adapter.ts.
import type { Expression, Kysely, SqlBool } from 'kysely';
import type { Database } from './schema.js';

/** The database, or a transaction of it: every repository query runs on one of these. */
export type QueryDb = Kysely<Database>;

/** A number that changes whenever a job row changes, so that an answer kept under another value is stale. */
export interface JobFeed {
  readonly version: number;
  /** A change made by this process, known at once (before any announcement from the database). */
  bump(): void;
}

/** The tables whose `seq` the adapter hands out. */
type SequencedTable = 'favorites' | 'signups';

/** Locks that `exclusive` takes: one holder at a time, across every process on the database. */
export type StoreLock = 'guesses';

export interface StoreAdapter {
  readonly kind: 'sqlite' | 'postgres';
  readonly db: QueryDb;
  readonly jobFeed: JobFeed;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Inside it,
   * every query goes to `trx`: on SQLite the database itself waits until the transaction ends.
   */
  transaction<T>(work: (trx: QueryDb) => Promise<T>): Promise<T>;
  /** A transaction that no other holder of `lock` comes between, in any process. */
  exclusive<T>(lock: StoreLock, work: (trx: QueryDb) => Promise<T>): Promise<T>;
  /**
   * `text` LIKE `pattern` (with "\" escaping the wildcards), ASCII letters in either case and every
   * other character as it is, on both stores.
   */
  likeAsciiCase(text: Expression<string>, pattern: string): Expression<SqlBool>;
  /** The next value of a table's `seq`, distinct for concurrent writers. */
  nextSeq(table: SequencedTable): Expression<number>;
  /** Whether an error is the store's unique-constraint violation. */
  isUniqueViolation(err: unknown): boolean;
}
