// Operators of the console, their sessions and the counts behind the sign-in limits. Sessions and
// counts are rows, so that every server process on one database knows them; the cookie carries a
// random token of which only the SHA-256 hash is stored.
import { randomUUID } from 'node:crypto';
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import type { OperatorTable } from '../db/schema.js';
import { audit, type Actor } from './audit.js';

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

const operator = (row: OperatorTable | undefined): Operator | undefined =>
  row && {
    id: row.id,
    name: row.name,
    passwordHash: row.password_hash,
    mustChangePassword: row.must_change_password === 1,
  };

/** The stored counts of the limits' keys. */
async function storedCounts(db: QueryDb, limits: readonly GuessLimit[]): Promise<GuessCount[]> {
  const found: GuessCount[] = [];
  for (const { key } of limits) {
    const row = await db
      .selectFrom('login_failures')
      .select([
        'key',
        'failures',
        'strikes',
        'locked_until as lockedUntil',
        'last_at as lastAt',
        'forget_at as forgetAt',
      ])
      .where('key', '=', key)
      .executeTakeFirst();
    if (row) found.push(row);
  }
  return found;
}

async function putCount(db: QueryDb, c: GuessCount): Promise<void> {
  await db
    .insertInto('login_failures')
    .values({
      key: c.key,
      failures: c.failures,
      strikes: c.strikes,
      locked_until: c.lockedUntil,
      last_at: c.lastAt,
      forget_at: c.forgetAt,
    })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        failures: eb.ref('excluded.failures'),
        strikes: eb.ref('excluded.strikes'),
        locked_until: eb.ref('excluded.locked_until'),
        last_at: eb.ref('excluded.last_at'),
        forget_at: eb.ref('excluded.forget_at'),
      })),
    )
    .execute();
}

export class StoreOperatorRepository implements OperatorRepository {
  readonly #store: StoreAdapter;
  readonly #clock: Clock;

  constructor(store: StoreAdapter, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
  }

  async create(name: string, passwordHash: string): Promise<Operator> {
    const id = randomUUID();
    try {
      await this.#store.db
        .insertInto('operators')
        .values({
          id,
          name,
          password_hash: passwordHash,
          must_change_password: 1,
          created_at: wallTime(this.#clock.now()),
        })
        .execute();
    } catch (err) {
      if (this.#store.isUniqueViolation(err)) throw new OperatorNameTakenError(name);
      throw err;
    }
    return { id, name, passwordHash, mustChangePassword: true };
  }

  async byName(name: string): Promise<Operator | undefined> {
    return operator(
      await this.#store.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst(),
    );
  }

  async setPassword(id: string, passwordHash: string, keepSession: string, actor: Actor): Promise<void> {
    const now = wallTime(this.#clock.now());
    await this.#store.transaction(async (trx) => {
      await trx
        .updateTable('operators')
        .set({ password_hash: passwordHash, must_change_password: 0, password_changed_at: now })
        .where('id', '=', id)
        .execute();
      await trx
        .deleteFrom('operator_sessions')
        .where('operator_id', '=', id)
        .where('token_hash', '<>', keepSession)
        .execute();
      await audit(
        trx,
        { action: 'operator.password', targetType: 'operator', targetId: id, summary: actor.operatorName },
        actor,
        now,
      );
    });
  }

  async startSession(tokenHash: string, operatorId: string, now: number, expiresAt: number): Promise<void> {
    await this.#store.transaction(async (trx) => {
      await trx.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute();
      await trx
        .insertInto('operator_sessions')
        .values({ token_hash: tokenHash, operator_id: operatorId, created_at: now, expires_at: expiresAt })
        .execute();
    });
  }

  async sessionOperator(tokenHash: string, now: number): Promise<Operator | undefined> {
    return operator(
      await this.#store.db
        .selectFrom('operator_sessions as s')
        .innerJoin('operators as o', 'o.id', 's.operator_id')
        .selectAll('o')
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now)
        .executeTakeFirst(),
    );
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.#store.db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
  }

  reserveGuess(limits: readonly GuessLimit[], lockout: Lockout, now: number): Promise<Reservation> {
    // Another guess, of this process or another, waits instead of reading the same count.
    return this.#store.exclusive('guesses', async (trx) => {
      await trx.deleteFrom('login_failures').where('forget_at', '<=', now).execute();
      const { reservation, counts } = countGuess(await storedCounts(trx, limits), limits, lockout, now);
      for (const c of counts) await putCount(trx, c);
      return reservation;
    });
  }

  async forgiveGuess(release: readonly GuessLimit[], clear: readonly string[]): Promise<void> {
    await this.#store.exclusive('guesses', async (trx) => {
      for (const c of forgiveGuess(await storedCounts(trx, release), release)) await putCount(trx, c);
      for (const key of clear) await trx.deleteFrom('login_failures').where('key', '=', key).execute();
    });
  }
}
