// The store the app runs on: SQLite in a file (the default) or PostgreSQL when a database address is
// set. Either way the repositories over it, through the store's adapter, and how to close it.
import type pg from 'pg';
import { systemClock, type Clock } from '../clock.js';
import type { ResolvedOptions } from '../config.js';
import { repositories, type Repositories } from '../repositories/index.js';
import type { StoreAdapter } from './adapter.js';
import { openDatabase, type Db } from './database.js';
import { JobChanges } from './job_changes.js';
import { postgresAdapter } from './postgres_adapter.js';
import { openPostgres, poolConfig, postgresLocation } from './postgres.js';
import { sqliteAdapter } from './sqlite_adapter.js';

interface StoreBase {
  /** The query layer over this store, which the repositories are written on. */
  adapter: StoreAdapter;
  repos: Repositories;
  /** Where the data is, for the log: the file, or the database address without its password. */
  location: string;
  close(): Promise<void>;
}

export interface SqliteStore extends StoreBase {
  kind: 'sqlite';
  db: Db;
}

export interface PostgresStore extends StoreBase {
  kind: 'postgres';
  pool: pg.Pool;
}

export type Store = SqliteStore | PostgresStore;

/**
 * Opens the store the options name; `onError` hears of failures outside any request, and the rows are
 * dated by `clock`.
 */
export async function openStore(
  o: ResolvedOptions,
  onError: (err: Error) => void,
  clock: Clock = systemClock,
): Promise<Store> {
  const seed = { reset: o.reset, seedJobs: o.seedJobs };
  if (o.databaseUrl !== undefined) {
    const pool = await openPostgres(o.databaseUrl, { ...seed, onError });
    const jobChanges = new JobChanges(poolConfig(o.databaseUrl, 'job changes'), onError);
    try {
      await jobChanges.listen();
    } catch (err) {
      await pool.end();
      throw err;
    }
    const adapter = postgresAdapter(pool, jobChanges);
    return {
      kind: 'postgres',
      pool,
      adapter,
      repos: repositories(adapter, clock),
      location: postgresLocation(o.databaseUrl),
      close: async () => {
        await jobChanges.close();
        await pool.end();
      },
    };
  }
  const db = await openDatabase(o.dbPath, seed);
  const adapter = sqliteAdapter(db);
  return {
    kind: 'sqlite',
    db,
    adapter,
    repos: repositories(adapter, clock),
    location: o.dbPath,
    close: async () => {
      db.close();
    },
  };
}
