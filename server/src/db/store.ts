// The store the app runs on: SQLite in a file (the default) or PostgreSQL when a database address is
// set. Either way the repositories over it, through the store's adapter, its health, and how to close it.
import fs from 'node:fs';
import path from 'node:path';
import type pg from 'pg';
import type { ResolvedOptions } from '../config.js';
import { systemClock, type Clock } from '../clock.js';
import { repositories, type Repositories } from '../repositories/index.js';
import type { StoreAdapter } from './adapter.js';
import { openDatabase, type Db } from './database.js';
import { storeFailure } from './failures.js';
import { StoreHealth, type StoreLog } from './health.js';
import {
  cannotStart,
  clientConfig,
  openPostgres,
  postgresLocation,
  type PostgresLimits,
} from './postgres.js';
import { JobChanges } from './job_changes.js';
import { postgresAdapter } from './postgres_adapter.js';
import { sqliteAdapter } from './sqlite_adapter.js';
import { claimSqliteFile } from './sqlite_owner.js';

interface StoreBase {
  /** The query layer over this store, which the repositories are written on. */
  adapter: StoreAdapter;
  repos: Repositories;
  /** Where the data is, for the log: the file, or the database address without its password. */
  location: string;
  health: StoreHealth;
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

export interface StoreOptions {
  /**
   * A server owns its SQLite file: another process on it refuses to start, and the apps of one process
   * share one connection. A one-off tool (creating an operator) writes beside the owner instead.
   */
  own?: boolean;
  /** What dates the rows. */
  clock?: Clock;
}

/** Opens the store the options name; `log` hears of its outages, once as each starts and ends. */
export async function openStore(
  o: ResolvedOptions,
  log: StoreLog,
  { own = false, clock = systemClock }: StoreOptions = {},
): Promise<Store> {
  if (o.databaseUrl !== undefined) return openPostgresStore(o.databaseUrl, o, log, clock);
  if (!own || o.dbPath === ':memory:') return openSqliteStore(o.dbPath, o, log, clock);
  return shareOwnedSqlite(o, log, clock);
}

/** The bounds of every wait on PostgreSQL, from the settings. */
export const postgresLimits = (o: ResolvedOptions): PostgresLimits => ({
  connectTimeoutMs: o.pgConnectTimeoutMs,
  statementTimeoutMs: o.pgStatementTimeoutMs,
  queryTimeoutMs: o.pgQueryTimeoutMs,
});

async function openPostgresStore(
  url: string,
  o: ResolvedOptions,
  log: StoreLog,
  clock: Clock,
): Promise<PostgresStore> {
  const limits = postgresLimits(o);
  const health = new StoreHealth(log);
  const pool = await openPostgres(url, {
    reset: o.reset,
    seedJobs: o.seedJobs,
    limits,
    onError: (err) => health.failed(storeFailure(err) ?? err.message),
  });
  const jobChanges = new JobChanges({
    config: clientConfig(url, 'job changes', limits),
    heartbeatMs: o.pgHeartbeatMs,
    outageCacheMs: o.outageCacheMs,
    log,
    onHeard: () => health.answered(),
  });
  try {
    await jobChanges.listen();
  } catch (err) {
    await pool.end();
    throw cannotStart(url, limits, err);
  }
  const adapter = postgresAdapter(pool, jobChanges);
  return {
    kind: 'postgres',
    pool,
    adapter,
    repos: repositories(adapter, clock),
    location: postgresLocation(url),
    health,
    close: async () => {
      health.close();
      await jobChanges.close();
      await pool.end();
    },
  };
}

async function openSqliteStore(
  file: string,
  o: ResolvedOptions,
  log: StoreLog,
  clock: Clock,
  release?: () => void,
): Promise<SqliteStore> {
  const db = await openDatabase(file, {
    reset: o.reset,
    seedJobs: o.seedJobs,
    busyTimeoutMs: o.sqliteBusyTimeoutMs,
  });
  const health = new StoreHealth(log, () => writable(db, o.sqliteBusyTimeoutMs));
  const adapter = sqliteAdapter(db);
  return {
    kind: 'sqlite',
    db,
    adapter,
    repos: repositories(adapter, clock),
    location: file,
    health,
    close: async () => {
      health.close();
      db.close();
      release?.();
    },
  };
}

/** Whether a write could begin now, asked without waiting for the lock. */
function writable(db: Db, busyTimeoutMs: number): boolean {
  db.pragma('busy_timeout = 0');
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return true;
  } catch {
    return false;
  } finally {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  }
}

/** The SQLite stores this process owns, by file, with the number of apps on each. */
const owned = new Map<string, { opening: Promise<SqliteStore>; apps: number }>();

async function shareOwnedSqlite(o: ResolvedOptions, log: StoreLog, clock: Clock): Promise<SqliteStore> {
  fs.mkdirSync(path.dirname(path.resolve(o.dbPath)), { recursive: true });
  const file = path.join(fs.realpathSync(path.dirname(path.resolve(o.dbPath))), path.basename(o.dbPath));
  let entry = owned.get(file);
  if (entry && o.reset)
    throw new Error(`the SQLite file ${file} is open in this process: it cannot be reset`);
  if (!entry) {
    const claim = claimSqliteFile(file);
    const opening = openSqliteStore(file, o, log, clock, claim.release);
    entry = { opening, apps: 0 };
    owned.set(file, entry);
    opening.catch(() => {
      claim.release();
      owned.delete(file);
    });
  }
  const shared = entry;
  shared.apps++;
  let store: SqliteStore;
  try {
    store = await shared.opening;
  } catch (err) {
    shared.apps--;
    throw err;
  }
  let closed = false;
  return {
    ...store,
    close: async () => {
      if (closed) return;
      closed = true;
      if (--shared.apps > 0) return;
      owned.delete(file);
      await store.close();
    },
  };
}
