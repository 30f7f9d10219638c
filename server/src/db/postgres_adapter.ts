// The PostgreSQL store's side of the query layer: Kysely's PostgreSQL dialect over the pool of
// postgres.ts, with BIGINT read as a number (every one here is an epoch time, an id or a count, far
// below 2^53), so that rows have the same types as on SQLite. Job changes are heard from the database
// (job_changes.ts); locks are advisory locks held until the transaction ends.
import { Kysely, PostgresDialect, sql, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { QueryDb, StoreAdapter, StoreLock } from './adapter.js';
import { storeFailure } from './failures.js';
import type { JobChanges } from './job_changes.js';
import type { Database } from './schema.js';

const INT8_OID = 20;

const TYPES: pg.CustomTypesConfig = {
  // pg types its parser lookup by overloads that one function cannot spell; this one serves them all.
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

type KyselyClient = Awaited<ReturnType<PostgresPool['connect']>>;

/** The pool as Kysely drives it, each query with the type parsers above. */
function withNumbers(pool: pg.Pool): PostgresPool {
  // One face per pooled client, so that Kysely knows a client again when the pool hands it out anew.
  const faces = new WeakMap<pg.PoolClient, KyselyClient>();
  const broken = new WeakMap<pg.PoolClient, Error>();
  return {
    options: pool.options,
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let face = faces.get(client);
      if (!face) {
        const query = (text: string, values: unknown[]) =>
          client.query({ text, values, types: TYPES }).catch((err: unknown) => {
            // A connection that timed out or failed is dropped, not reused: the database rolls back
            // what it had, and the next request gets a sound connection.
            if (err instanceof Error && storeFailure(err)) broken.set(client, err);
            throw err;
          });
        // Only the form with a text and its values is used: streaming (a cursor) is not.
        face = {
          query: query as unknown as KyselyClient['query'],
          release: (destroy) => {
            const failure = broken.get(client);
            broken.delete(client);
            client.release(failure ?? destroy);
          },
        };
        faces.set(client, face);
      }
      return face;
    },
  };
}

/** Any numbers of our own, unlikely to meet another application's. */
const LOCKS: Record<StoreLock, number> = { guesses: 7_370_512_012 };

export function postgresAdapter(pool: pg.Pool, jobChanges: JobChanges): StoreAdapter {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNumbers(pool) }) });
  const transaction = <T>(work: (trx: QueryDb) => Promise<T>): Promise<T> => db.transaction().execute(work);
  return {
    kind: 'postgres',
    db,
    jobFeed: jobChanges,
    transaction,
    exclusive: (lock, work) =>
      transaction(async (trx) => {
        await sql`SELECT pg_advisory_xact_lock(${LOCKS[lock]})`.execute(trx);
        return work(trx);
      }),
    // ILIKE under COLLATE "C" folds ASCII letters only, as SQLite's LIKE does.
    likeAsciiCase: (text, pattern) => sql<boolean>`${text} ILIKE ${pattern} ESCAPE '\\'`,
    nextSeq: (table) => sql<number>`nextval(pg_get_serial_sequence(${table}, 'seq'))`,
    isUniqueViolation: (err) => (err as { code?: unknown } | null)?.code === '23505',
  };
}
