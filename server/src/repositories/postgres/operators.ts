// Operators, their sessions and the counts of the sign-in limits over PostgreSQL.
import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { nowText } from '../../seed/time.js';
import type { Actor } from '../console.js';
import {
  countGuess,
  forgiveGuess,
  GUESS_DELETE,
  GUESS_FORGET,
  GUESS_GET,
  GUESS_PUT,
  guessCount,
  guessValues,
  OperatorNameTakenError,
  type GuessCount,
  type GuessLimit,
  type GuessRow,
  type Lockout,
  type Operator,
  type OperatorRepository,
  type Reservation,
} from '../operators.js';
import { audit, numbered } from './console.js';
import { first, isUniqueViolation, transaction, type Queryable } from './sql.js';

interface OperatorRow {
  id: string;
  name: string;
  password_hash: string;
  must_change_password: number;
}

const operator = (row: OperatorRow | undefined): Operator | undefined =>
  row && {
    id: row.id,
    name: row.name,
    passwordHash: row.password_hash,
    mustChangePassword: row.must_change_password === 1,
  };

/** Held by whoever changes the counts, until the transaction ends: one guess at a time, in any process. */
const GUESS_LOCK = 7_370_512_012;
const lockGuesses = (db: Queryable) => db.query('SELECT pg_advisory_xact_lock($1)', [GUESS_LOCK]);

/** The stored counts of the limits' keys. */
async function stored(db: Queryable, limits: readonly GuessLimit[]): Promise<GuessCount[]> {
  const found: GuessCount[] = [];
  for (const { key } of limits) {
    const row = await first<GuessRow>(db, numbered(GUESS_GET), [key]);
    if (row) found.push(guessCount(row));
  }
  return found;
}

export class PostgresOperatorRepository implements OperatorRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async create(name: string, passwordHash: string): Promise<Operator> {
    const id = randomUUID();
    try {
      await this.#pool.query(
        'INSERT INTO operators (id, name, password_hash, must_change_password, created_at) VALUES ($1, $2, $3, 1, $4)',
        [id, name, passwordHash, nowText()],
      );
    } catch (err) {
      if (isUniqueViolation(err)) throw new OperatorNameTakenError(name);
      throw err;
    }
    return { id, name, passwordHash, mustChangePassword: true };
  }

  async byName(name: string): Promise<Operator | undefined> {
    return operator(await first<OperatorRow>(this.#pool, 'SELECT * FROM operators WHERE name = $1', [name]));
  }

  async setPassword(id: string, passwordHash: string, keepSession: string, actor: Actor): Promise<void> {
    await transaction(this.#pool, async (db) => {
      const now = nowText();
      await db.query(
        'UPDATE operators SET password_hash = $1, must_change_password = 0, password_changed_at = $2 WHERE id = $3',
        [passwordHash, now, id],
      );
      await db.query('DELETE FROM operator_sessions WHERE operator_id = $1 AND token_hash <> $2', [
        id,
        keepSession,
      ]);
      await audit(
        db,
        { action: 'operator.password', targetType: 'operator', targetId: id, summary: actor.operatorName },
        actor,
        now,
      );
    });
  }

  async startSession(tokenHash: string, operatorId: string, now: number, expiresAt: number): Promise<void> {
    await this.#pool.query('DELETE FROM operator_sessions WHERE expires_at <= $1', [now]);
    await this.#pool.query(
      'INSERT INTO operator_sessions (token_hash, operator_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [tokenHash, operatorId, now, expiresAt],
    );
  }

  async sessionOperator(tokenHash: string, now: number): Promise<Operator | undefined> {
    return operator(
      await first<OperatorRow>(
        this.#pool,
        'SELECT o.* FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = $1 AND s.expires_at > $2',
        [tokenHash, now],
      ),
    );
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.#pool.query('DELETE FROM operator_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async reserveGuess(limits: readonly GuessLimit[], lockout: Lockout, now: number): Promise<Reservation> {
    return transaction(this.#pool, async (db) => {
      await lockGuesses(db);
      await db.query(numbered(GUESS_FORGET), [now]);
      const { reservation, counts } = countGuess(await stored(db, limits), limits, lockout, now);
      for (const c of counts) await db.query(numbered(GUESS_PUT), guessValues(c));
      return reservation;
    });
  }

  async forgiveGuess(release: readonly GuessLimit[], clear: readonly string[]): Promise<void> {
    await transaction(this.#pool, async (db) => {
      await lockGuesses(db);
      for (const c of forgiveGuess(await stored(db, release), release))
        await db.query(numbered(GUESS_PUT), guessValues(c));
      for (const key of clear) await db.query(numbered(GUESS_DELETE), [key]);
    });
  }
}
