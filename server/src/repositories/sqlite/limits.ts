// Rate counters over SQLite.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { LONGEST_WINDOW_MS, type RateCounterRepository } from '../limits.js';
import { TOKEN_IDLE_MS } from '../users.js';

/**
 * Counts hits per bucket in fixed windows and clears out rows that time has made useless. A bucket
 * is one row, and a single upsert both counts the hit and returns the new number, so there is no
 * gap between reading and writing. The caller supplies the clock and compares the number with its
 * own limit.
 */
export class SqliteRateCounters implements RateCounterRepository {
  readonly #hit: Statement;
  readonly #sweeps: { stmt: Statement; age: number }[];

  constructor(db: Db) {
    // A window that has ended starts again at this hit.
    this.#hit = db
      .prepare(
        `INSERT INTO rate_counters (bucket, window_start, hits) VALUES (@bucket, @now, 1)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_counters.window_start <= @ended THEN 1 ELSE rate_counters.hits + 1 END,
           window_start = CASE WHEN rate_counters.window_start <= @ended THEN @now
             ELSE rate_counters.window_start END
         RETURNING hits`,
      )
      .pluck();
    // Each age is subtracted from now to give the cutoff. Grants store their expiry itself, hence
    // 0; counters and tokens store a start or last use, so their lifetime is taken off.
    this.#sweeps = [
      { stmt: db.prepare('DELETE FROM rate_counters WHERE window_start <= ?'), age: LONGEST_WINDOW_MS },
      { stmt: db.prepare('DELETE FROM sign_in_grants WHERE expires_at <= ?'), age: 0 },
      { stmt: db.prepare('DELETE FROM user_tokens WHERE last_used_at <= ?'), age: TOKEN_IDLE_MS },
    ];
  }

  /** The hit as one statement, for use inside another transaction of this database. */
  hitNow(bucket: string, windowMs: number, now: number): number {
    // With a window of 60000 begun at 0, a hit at 59999 has ended = -1 and adds one; a hit at
    // 60000 has ended = 0 and starts again at 1.
    return this.#hit.get({ bucket, now, ended: now - windowMs }) as number;
  }

  async hit(bucket: string, windowMs: number, now: number): Promise<number> {
    return this.hitNow(bucket, windowMs, now);
  }

  async sweep(now: number): Promise<void> {
    for (const { stmt, age } of this.#sweeps) stmt.run(now - age);
  }
}
