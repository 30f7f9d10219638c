// The PostgreSQL database: connecting, migrating and first-start seeding. Several server processes may
// start on one database at once: an advisory lock lets one of them migrate and seed while the others
// wait, and find the work done. Only bound parameters reach SQL.
import path from 'node:path';
import pg from 'pg';
import { storeFailure } from './failures.js';
import { commitInTime } from './in_time.js';
import { migrate, MIGRATIONS_DIR, readMigrations, type MigrationTarget } from './migrate.js';
import { assertClientWaiting, requestLeft } from './request_scope.js';
import { seedContent, type SeedOptions } from './seed_data.js';

const POSTGRES_MIGRATIONS = path.join(MIGRATIONS_DIR, 'postgres');

/** Held by whoever migrates and seeds; any number of its own, unlikely to meet another application's. */
const SETUP_LOCK = 7_370_512_011;

/** The tables the migrations make, which a reset drops. A new table in a migration is added here. */
export const APP_TABLES = [
  'schema_migrations',
  'meta',
  'jobs',
  'articles',
  'rentals',
  'users',
  'favorites',
  'signups',
  'contact_reports',
  'listing_reports',
  'feedback',
  'run_logs',
  'sms_codes',
  'operators',
  'operator_sessions',
  'login_failures',
  'audit_log',
  'console_secrets',
  'user_tokens',
  'sign_in_grants',
  'rate_counters',
  'companies',
  'pictures',
  'job_alerts',
  'job_alert_matches',
  'push_registrations',
  'push_outbox',
] as const;

/**
 * Migrating and seeding at start-up may wait for another process doing it (the set-up lock) and write
 * thousands of rows: a statement of theirs may take this long, and no longer.
 */
const SETUP_STATEMENT_TIMEOUT_MS = 60_000;

/** PostgreSQL's limit of bound parameters in one statement is 65 535. */
const MAX_PARAMETERS = 60_000;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** The address without its password or parameters, for the log. */
export function postgresLocation(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? decodeURIComponent(u.username) + '@' : ''}${u.host}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

export function postgresMigrationTarget(client: pg.ClientBase): MigrationTarget {
  return {
    async applied() {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      return rows.map((r) => r.version);
    },
    async apply({ version, name, sql }) {
      await client.query('BEGIN');
      try {
        // Without parameters the text goes as one simple query, which may hold many statements.
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          version,
          name,
          new Date().toISOString(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    },
  };
}

/** How long each wait on PostgreSQL may last (the settings PG_CONNECT_TIMEOUT_MS and the like). */
export interface PostgresLimits {
  /** Getting a connection: a new one (TCP, TLS, sign-in) or one of the pool's when all are busy. */
  connectTimeoutMs: number;
  /** The database's own statement_timeout: it cancels a statement that runs longer. */
  statementTimeoutMs: number;
  /** How long the client waits for any answer, for a database that cannot even cancel (frozen, cut off). */
  queryTimeoutMs: number;
}

export interface PostgresOpenOptions extends SeedOptions {
  /** Drop the tables first and start afresh. */
  reset?: boolean;
  limits: PostgresLimits;
  /** Told of errors of idle connections, which have no request to fail. */
  onError: (err: Error) => void;
}

/** The connection settings of one kind of connection of this process, named in pg_stat_activity. */
export const clientConfig = (
  url: string,
  role: string,
  limits: PostgresLimits,
): pg.ClientConfig & { query_timeout: number } => ({
  connectionString: url,
  application_name: `jianzhi-server ${role}`,
  connectionTimeoutMillis: limits.connectTimeoutMs,
  statement_timeout: limits.statementTimeoutMs,
  query_timeout: limits.queryTimeoutMs,
  // A connection whose peer vanished without a word is found out by the kernel, not left open for good.
  keepAlive: true,
  keepAliveInitialDelayMillis: 10_000,
});

type ConnectCallback = (err: Error | undefined, client: pg.PoolClient | undefined, done: () => void) => void;

/**
 * The requests' pool. A connection is handed out only to a request whose client still waits: work
 * that queued behind a slow database is not started once its client has gone. Checked again when the
 * connection comes, since the wait may have outlasted the client. Its connections commit only in time
 * (in_time.ts), so that a database that froze does not run a write later that was answered 503.
 */
class RequestPool extends pg.Pool {
  constructor(config: pg.ClientConfig & { query_timeout: number }) {
    super(config);
    this.on('connect', (client) => commitInTime(client, config.query_timeout));
  }

  override connect(): Promise<pg.PoolClient>;
  override connect(callback: ConnectCallback): void;
  override connect(callback?: ConnectCallback): Promise<pg.PoolClient> | void {
    const acquired = this.#forWaitingClient(requestLeft());
    if (!callback) return acquired;
    acquired.then(
      (client) => callback(undefined, client, () => client.release()),
      (err: Error) => callback(err, undefined, () => undefined),
    );
  }

  async #forWaitingClient(left: AbortSignal | undefined): Promise<pg.PoolClient> {
    assertClientWaiting(left);
    const client = await super.connect();
    if (left?.aborted) {
      client.release();
      assertClientWaiting(left);
    }
    return client;
  }
}

/** The error of a start that could not use the database, naming it (without its password). */
export function cannotStart(url: string, limits: PostgresLimits, err: unknown): Error {
  const failure = storeFailure(err);
  const detail = failure?.includes('connect timeout')
    ? `${failure} (${limits.connectTimeoutMs} ms)`
    : (failure ?? (err instanceof Error ? err.message : String(err)));
  return new Error(`cannot start on PostgreSQL at ${postgresLocation(url)}: ${detail}`, { cause: err });
}

/** A pool on the database at `url`, its schema brought up to date and seeded when it never was. */
export async function openPostgres(
  url: string,
  { reset = false, limits, onError, ...seed }: PostgresOpenOptions,
): Promise<pg.Pool> {
  try {
    await setUp(url, limits, reset, seed);
  } catch (err) {
    throw cannotStart(url, limits, err);
  }
  const pool = new RequestPool(clientConfig(url, 'requests', limits));
  pool.on('error', onError);
  return pool;
}

/** Migrates and seeds on a connection of its own, with room for the long statements that takes. */
async function setUp(url: string, limits: PostgresLimits, reset: boolean, seed: SeedOptions): Promise<void> {
  const client = new pg.Client({
    ...clientConfig(url, 'set-up', limits),
    statement_timeout: SETUP_STATEMENT_TIMEOUT_MS,
    query_timeout: SETUP_STATEMENT_TIMEOUT_MS + limits.queryTimeoutMs,
  });
  // Errors of the connection also fail the statement running; the event would otherwise end the process.
  client.on('error', () => undefined);
  try {
    await client.connect();
    // Held until the session ends below, whether the steps succeed or not.
    await client.query('SELECT pg_advisory_lock($1)', [SETUP_LOCK]);
    if (reset) await dropTables(client);
    await migrate(postgresMigrationTarget(client), readMigrations(POSTGRES_MIGRATIONS));
    const seeded = await client.query('SELECT 1 FROM meta WHERE key = $1', ['seed_version']);
    if (seeded.rowCount === 0) await writeSeed(client, seed);
  } finally {
    // Ending a connection that failed may fail too; the first failure is the one to tell.
    await client.end().catch(() => undefined);
  }
}

async function dropTables(client: pg.ClientBase): Promise<void> {
  await client.query(`DROP TABLE IF EXISTS ${APP_TABLES.join(', ')} CASCADE`);
  await client.query('DROP FUNCTION IF EXISTS announce_jobs_changed()');
}

async function writeSeed(client: pg.ClientBase, options: SeedOptions): Promise<void> {
  const { tables, meta } = seedContent(options);
  await client.query('BEGIN');
  try {
    for (const { table, rows } of tables) {
      const firstRow = rows[0];
      if (!firstRow) continue;
      const columns = Object.keys(firstRow);
      const perStatement = Math.floor(MAX_PARAMETERS / columns.length);
      for (let start = 0; start < rows.length; start += perStatement) {
        const batch = rows.slice(start, start + perStatement) as Record<string, unknown>[];
        const values: unknown[] = [];
        const tuples = batch.map((row) => {
          const places = columns.map((column) => {
            values.push(row[column]);
            return `$${values.length}`;
          });
          return `(${places.join(', ')})`;
        });
        await client.query(
          `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${tuples.join(', ')}`,
          values,
        );
      }
    }
    for (const [key, value] of meta) {
      await client.query(
        'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    }
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK');
    throw err;
  }
}
