// Fixed-window counters in the database, so that a limit holds however many processes serve it and
// however many requests arrive at once: each hit is one atomic statement that returns its count.
import { sql } from 'kysely';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { Prepared } from '../db/prepared.js';
import { TOKEN_IDLE_MS } from './users.js';

export interface RateCounterRepository {
  /** Counts a hit in the bucket's current window of `windowMs` and returns the window's hits, this one included. */
  hit(bucket: string, windowMs: number, now: number): Promise<number>;
  /** Forgets counters, grants and tokens that can no longer matter. */
  sweep(now: number): Promise<void>;
}

/** The longest window any limit uses; counters older than this are swept. */
const LONGEST_WINDOW_MS = 24 * 3600_000;

interface HitValues {
  bucket: string;
  now: number;
  /** Windows that started at or before this have ended. */
  ended: number;
}

export class StoreRateCounters implements RateCounterRepository {
  readonly #db: QueryDb;
  readonly #hit = new Prepared<HitValues, { hits: number }>((db, v) => {
    const ended = sql<boolean>`${sql.ref('rate_counters.window_start')} <= ${v.ended}`;
    // A window that has ended starts again at this hit.
    return db
      .insertInto('rate_counters')
      .values({ bucket: v.bucket, window_start: v.now, hits: 1 })
      .onConflict((oc) =>
        oc.column('bucket').doUpdateSet({
          hits: sql<number>`CASE WHEN ${ended} THEN 1 ELSE ${sql.ref('rate_counters.hits')} + 1 END`,
          window_start: sql<number>`CASE WHEN ${ended} THEN ${v.now} ELSE ${sql.ref('rate_counters.window_start')} END`,
        }),
      )
      .returning('hits');
  });

  constructor(store: StoreAdapter) {
    this.#db = store.db;
  }

  /** One hit as one statement, on `db` (a transaction of the caller's, or by default the database). */
  async hitOn(db: QueryDb, bucket: string, windowMs: number, now: number): Promise<number> {
    return (await this.#hit.first(db, { bucket, now, ended: now - windowMs }))?.hits ?? 0;
  }

  hit(bucket: string, windowMs: number, now: number): Promise<number> {
    return this.hitOn(this.#db, bucket, windowMs, now);
  }

  async sweep(now: number): Promise<void> {
    await this.#db
      .deleteFrom('rate_counters')
      .where('window_start', '<=', now - LONGEST_WINDOW_MS)
      .execute();
    await this.#db.deleteFrom('sign_in_grants').where('expires_at', '<=', now).execute();
    await this.#db
      .deleteFrom('user_tokens')
      .where('last_used_at', '<=', now - TOKEN_IDLE_MS)
      .execute();
  }
}
