// Rate counters over PostgreSQL.
import type pg from 'pg';
import { LONGEST_WINDOW_MS, type RateCounterRepository } from '../limits.js';
import { TOKEN_IDLE_MS } from '../users.js';
import { first, type Queryable } from './sql.js';

/** One hit as one statement (a window that has ended starts again at this hit); usable inside a transaction. */
export async function hitCounter(
  db: Queryable,
  bucket: string,
  windowMs: number,
  now: number,
): Promise<number> {
  // Both CASEs see the row as it was before the update, so count and start are reset together.
  // With a window of 60000 started at 100000, a hit at 130000 compares against 70000 and adds one;
  // a hit at 160000 compares against 100000 and starts again at 1.
  const row = await first<{ hits: number }>(
    db,
    `INSERT INTO rate_counters (bucket, window_start, hits) VALUES ($1, $2, 1)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN rate_counters.window_start <= $3 THEN 1 ELSE rate_counters.hits + 1 END,
       window_start = CASE WHEN rate_counters.window_start <= $3 THEN $2 ELSE rate_counters.window_start END
     RETURNING hits`,
    [bucket, now, now - windowMs],
  );
  return row?.hits ?? 0;
}

export class PostgresRateCounters implements RateCounterRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  hit(bucket: string, windowMs: number, now: number): Promise<number> {
    return hitCounter(this.#pool, bucket, windowMs, now);
  }

  /**
   * Clears what has run out. The grant and token bounds match the tests in `takeGrant` and
   * `userForToken`, so these deletes remove only rows those methods already ignore.
   */
  async sweep(now: number): Promise<void> {
    await this.#pool.query('DELETE FROM rate_counters WHERE window_start <= $1', [now - LONGEST_WINDOW_MS]);
    await this.#pool.query('DELETE FROM sign_in_grants WHERE expires_at <= $1', [now]);
    await this.#pool.query('DELETE FROM user_tokens WHERE last_used_at <= $1', [now - TOKEN_IDLE_MS]);
  }
}
