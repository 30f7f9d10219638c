// The PostgreSQL database: connecting, migrating and first-start seeding. Several server processes may
// start on one database at once: an advisory lock lets one of them migrate and seed while the others
// wait, and find the work done. Only bound parameters reach SQL.
import path from 'node:path';
import pg from 'pg';
import { migrate, MIGRATIONS_DIR, readMigrations, type MigrationTarget } from './migrate.js';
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
] as const;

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

export interface PostgresOpenOptions extends SeedOptions {
  /** Drop the tables first and start afresh. */
  reset?: boolean;
  /** Told of errors of idle connections, which have no request to fail. */
  onError: (err: Error) => void;
}

export const poolConfig = (url: string, role: string): pg.PoolConfig => ({
  connectionString: url,
  application_name: `jianzhi-server ${role}`,
});

/** A pool on the database at `url`, its schema brought up to date and seeded when it never was. */
export async function openPostgres(
  url: string,
  { reset = false, onError, ...seed }: PostgresOpenOptions,
): Promise<pg.Pool> {
  const pool = new pg.Pool(poolConfig(url, 'requests'));
  pool.on('error', onError);
  try {
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SETUP_LOCK]);
      try {
        if (reset) await dropTables(client);
        await migrate(postgresMigrationTarget(client), readMigrations(POSTGRES_MIGRATIONS));
        const seeded = await client.query('SELECT 1 FROM meta WHERE key = $1', ['seed_version']);
        if (seeded.rowCount === 0) await writeSeed(client, seed);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SETUP_LOCK]);
      }
    } finally {
      client.release();
    }
  } catch (err) {
    await pool.end();
    throw err;
  }
  return pool;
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
