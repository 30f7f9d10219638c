// Operators, their sessions and failed sign-ins over PostgreSQL.
import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { nowText } from '../../seed/time.js';
import type { Actor } from '../console.js';
import { OperatorNameTakenError, type Operator, type OperatorRepository } from '../operators.js';
import { audit } from './console.js';
import { first, isUniqueViolation, transaction } from './sql.js';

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

  async failures(key: string, since: number): Promise<number> {
    const row = await first<{ n: number }>(
      this.#pool,
      'SELECT CAST(COUNT(*) AS INTEGER) AS n FROM login_failures WHERE key = $1 AND at >= $2',
      [key, since],
    );
    return row?.n ?? 0;
  }

  async addFailure(keys: readonly string[], at: number, forgetBefore: number): Promise<void> {
    await this.#pool.query('DELETE FROM login_failures WHERE at < $1', [forgetBefore]);
    await this.#pool.query('INSERT INTO login_failures (key, at) SELECT unnest($1::text[]), $2', [
      [...keys],
      at,
    ]);
  }

  async clearFailures(key: string): Promise<void> {
    await this.#pool.query('DELETE FROM login_failures WHERE key = $1', [key]);
  }
}
