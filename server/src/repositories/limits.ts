// Fixed-window counters in the database, so that a limit holds however many processes serve it and
// however many requests arrive at once: each hit is one atomic statement that returns its count.

export interface RateCounterRepository {
  /** Counts a hit in the bucket's current window of `windowMs` and returns the window's hits, this one included. */
  hit(bucket: string, windowMs: number, now: number): Promise<number>;
  /** Forgets counters, grants and tokens that can no longer matter. */
  sweep(now: number): Promise<void>;
}

/** The longest window any limit uses; counters older than this are swept. */
export const LONGEST_WINDOW_MS = 24 * 3600_000;
