// Operators of the console, their sessions and the counts behind the sign-in limits. Sessions and
// counts are rows, so that every server process on one database knows them; the cookie carries a
// random token of which only the SHA-256 hash is stored.
import type { Actor } from './console.js';

export interface Operator {
  id: string;
  name: string;
  passwordHash: string;
  mustChangePassword: boolean;
}

export class OperatorNameTakenError extends Error {}

/** One count of password guesses: its key (an account at an address, an address) and how many it allows. */
export interface GuessLimit {
  key: string;
  max: number;
}

/** How long a key is locked once it has used up its guesses, and when it is forgotten. */
export interface Lockout {
  /** Failures further apart than this start the count again. */
  windowMs: number;
  /** The first lock; each further one of the key doubles it, up to maxLockMs. */
  lockMs: number;
  maxLockMs: number;
  /** A key quiet this long after its last guess or lock is forgotten, its past locks with it. */
  forgetMs: number;
}

export type Reservation = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * A key's count as stored. A guess counts as a failure from the moment it is let through until its
 * password proves right, so that guesses being checked at once are counted.
 */
export interface GuessCount {
  key: string;
  failures: number;
  /** Locks the key has had, which lengthen the next one. */
  strikes: number;
  lockedUntil: number;
  lastAt: number;
  /** When the row may be deleted: forgetMs after the later of the last guess and the lock's end. */
  forgetAt: number;
}

const fresh = (key: string): GuessCount => ({
  key,
  failures: 0,
  strikes: 0,
  lockedUntil: 0,
  lastAt: 0,
  forgetAt: 0,
});

/**
 * One more guess under every limit, or the refusal of the longest lock among them (then nothing
 * changes). The counts are the stored ones of these keys, missing for a key never seen or forgotten.
 */
export function countGuess(
  stored: readonly GuessCount[],
  limits: readonly GuessLimit[],
  lockout: Lockout,
  now: number,
): { reservation: Reservation; counts: GuessCount[] } {
  const current = limits.map(({ key }) => stored.find((c) => c.key === key) ?? fresh(key));
  const waits = current.map((c, i) =>
    c.failures >= (limits[i] as GuessLimit).max && c.lockedUntil > now ? c.lockedUntil - now : 0,
  );
  const retryAfterMs = Math.max(0, ...waits);
  if (retryAfterMs > 0) return { reservation: { ok: false, retryAfterMs }, counts: [] };
  const counts = current.map((c, i) => {
    const { max } = limits[i] as GuessLimit;
    const forgotten = c.forgetAt <= now;
    const failures = c.failures >= max || now - c.lastAt >= lockout.windowMs ? 1 : c.failures + 1;
    const next = { ...c, failures, strikes: forgotten ? 0 : c.strikes, lastAt: now };
    if (failures === max) {
      next.strikes += 1;
      next.lockedUntil = now + Math.min(lockout.lockMs * 2 ** (next.strikes - 1), lockout.maxLockMs);
    }
    next.forgetAt = Math.max(next.lastAt, next.lockedUntil) + lockout.forgetMs;
    return next;
  });
  return { reservation: { ok: true }, counts };
}

/**
 * A guess that proved right: it is taken back from every count, and a lock it completed is lifted.
 * The counts are the stored ones; keys without a count are left out.
 */
export function forgiveGuess(stored: readonly GuessCount[], limits: readonly GuessLimit[]): GuessCount[] {
  return stored.map((c) => {
    const max = limits.find((l) => l.key === c.key)?.max ?? 0;
    if (c.failures === 0) return c;
    return c.failures === max
      ? { ...c, failures: max - 1, strikes: Math.max(0, c.strikes - 1), lockedUntil: 0 }
      : { ...c, failures: c.failures - 1 };
  });
}

// The SQL of the counts, shared by both stores ("?" placeholders, numbered for PostgreSQL).
export const GUESS_FORGET = 'DELETE FROM login_failures WHERE forget_at <= ?';
export const GUESS_GET =
  'SELECT key, failures, strikes, locked_until, last_at, forget_at FROM login_failures WHERE key = ?';
export const GUESS_PUT = `INSERT INTO login_failures (key, failures, strikes, locked_until, last_at, forget_at)
  VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
  strikes = excluded.strikes, locked_until = excluded.locked_until, last_at = excluded.last_at,
  forget_at = excluded.forget_at`;
export const GUESS_DELETE = 'DELETE FROM login_failures WHERE key = ?';

export interface GuessRow {
  key: string;
  failures: number;
  strikes: number;
  // PostgreSQL's BIGINT arrives as text.
  locked_until: number | string;
  last_at: number | string;
  forget_at: number | string;
}

export const guessCount = (row: GuessRow): GuessCount => ({
  key: row.key,
  failures: row.failures,
  strikes: row.strikes,
  lockedUntil: Number(row.locked_until),
  lastAt: Number(row.last_at),
  forgetAt: Number(row.forget_at),
});

export const guessValues = (c: GuessCount) => [
  c.key,
  c.failures,
  c.strikes,
  c.lockedUntil,
  c.lastAt,
  c.forgetAt,
];

export interface OperatorRepository {
  /** Throws OperatorNameTakenError when the name is someone's already. */
  create(name: string, passwordHash: string): Promise<Operator>;
  byName(name: string): Promise<Operator | undefined>;
  /** A new password, no longer one to change, written to the audit log; ends the operator's other sessions. */
  setPassword(id: string, passwordHash: string, keepSession: string, actor: Actor): Promise<void>;
  /** Starts a session that ends at `expiresAt` (epoch ms). */
  startSession(tokenHash: string, operatorId: string, now: number, expiresAt: number): Promise<void>;
  /** The operator of an unexpired session. */
  sessionOperator(tokenHash: string, now: number): Promise<Operator | undefined>;
  endSession(tokenHash: string): Promise<void>;
  /**
   * Counts a password guess under every limit before it is checked (countGuess), in one step that no
   * other guess of any process comes between, and forgets the keys whose time has passed.
   */
  reserveGuess(limits: readonly GuessLimit[], lockout: Lockout, now: number): Promise<Reservation>;
  /** The guess was right: forgiveGuess under `release`, and the counts under `clear` are deleted. */
  forgiveGuess(release: readonly GuessLimit[], clear: readonly string[]): Promise<void>;
}
