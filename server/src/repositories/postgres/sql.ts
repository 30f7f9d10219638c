// What the PostgreSQL repositories share: running a statement, a transaction, and the quoted names.
import type pg from 'pg';
import { storeFailure } from '../../db/failures.js';

/** The pool, or one client of it inside a transaction. */
export type Queryable = pg.Pool | pg.PoolClient;

export async function rows<T>(db: Queryable, text: string, values: unknown[] = []): Promise<T[]> {
  return (await db.query(text, values)).rows as T[];
}

export async function first<T>(db: Queryable, text: string, values: unknown[] = []): Promise<T | undefined> {
  return (await rows<T>(db, text, values))[0];
}

/** Runs `work` in one transaction on one client of the pool: committed when it resolves, else rolled back. */
export async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let result: T;
  try {
    await client.query('BEGIN');
    result = await work(client);
    await client.query('COMMIT');
  } catch (err) {
    // A connection that timed out or failed is dropped unasked: the database rolls back what it had.
    if (err instanceof Error && storeFailure(err)) {
      client.release(err);
      throw err;
    }
    // A client that cannot even roll back is dropped from the pool instead of being reused.
    const broken = await client.query('ROLLBACK').then(
      () => undefined,
      (rollbackError: unknown) =>
        rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError)),
    );
    client.release(broken);
    throw err;
  }
  client.release();
  return result;
}

/** Column names keep their case only when quoted: "F_Gjid". */
export const quoted = (names: readonly string[], prefix = '') =>
  names.map((n) => `${prefix}"${n}"`).join(', ');

/** The error PostgreSQL reports for a unique constraint violated. */
export const isUniqueViolation = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
