// Operators, their sessions and the counts of the sign-in limits over SQLite.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import { AUDIT_INSERT, auditValues, type Actor } from '../console.js';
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

export class SqliteOperatorRepository implements OperatorRepository {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  async create(name: string, passwordHash: string): Promise<Operator> {
    const id = randomUUID();
    try {
      this.#db
        .prepare(
          'INSERT INTO operators (id, name, password_hash, must_change_password, created_at) VALUES (?, ?, ?, 1, ?)',
        )
        .run(id, name, passwordHash, nowText());
    } catch (err) {
      if ((err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new OperatorNameTakenError(name);
      throw err;
    }
    return { id, name, passwordHash, mustChangePassword: true };
  }

  async byName(name: string): Promise<Operator | undefined> {
    return operator(
      this.#db.prepare('SELECT * FROM operators WHERE name = ?').get(name) as OperatorRow | undefined,
    );
  }

  async setPassword(id: string, passwordHash: string, keepSession: string, actor: Actor): Promise<void> {
    this.#db.transaction(() => {
      const now = nowText();
      this.#db
        .prepare(
          'UPDATE operators SET password_hash = ?, must_change_password = 0, password_changed_at = ? WHERE id = ?',
        )
        .run(passwordHash, now, id);
      this.#db
        .prepare('DELETE FROM operator_sessions WHERE operator_id = ? AND token_hash <> ?')
        .run(id, keepSession);
      this.#db.prepare(AUDIT_INSERT).run(
        ...auditValues(
          {
            action: 'operator.password',
            targetType: 'operator',
            targetId: id,
            summary: actor.operatorName,
          },
          actor,
          now,
        ),
      );
    })();
  }

  async startSession(tokenHash: string, operatorId: string, now: number, expiresAt: number): Promise<void> {
    this.#db.transaction(() => {
      this.#db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ?').run(now);
      this.#db
        .prepare(
          'INSERT INTO operator_sessions (token_hash, operator_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(tokenHash, operatorId, now, expiresAt);
    })();
  }

  async sessionOperator(tokenHash: string, now: number): Promise<Operator | undefined> {
    return operator(
      this.#db
        .prepare(
          'SELECT o.* FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ? AND s.expires_at > ?',
        )
        .get(tokenHash, now) as OperatorRow | undefined,
    );
  }

  async endSession(tokenHash: string): Promise<void> {
    this.#db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(tokenHash);
  }

  async reserveGuess(limits: readonly GuessLimit[], lockout: Lockout, now: number): Promise<Reservation> {
    // IMMEDIATE takes the write lock first: another process's guess waits instead of reading the same count.
    return this.#db
      .transaction(() => {
        this.#db.prepare(GUESS_FORGET).run(now);
        const { reservation, counts } = countGuess(this.#stored(limits), limits, lockout, now);
        const put = this.#db.prepare(GUESS_PUT);
        for (const c of counts) put.run(...guessValues(c));
        return reservation;
      })
      .immediate();
  }

  async forgiveGuess(release: readonly GuessLimit[], clear: readonly string[]): Promise<void> {
    this.#db
      .transaction(() => {
        const put = this.#db.prepare(GUESS_PUT);
        for (const c of forgiveGuess(this.#stored(release), release)) put.run(...guessValues(c));
        const remove = this.#db.prepare(GUESS_DELETE);
        for (const key of clear) remove.run(key);
      })
      .immediate();
  }

  #stored(limits: readonly GuessLimit[]): GuessCount[] {
    const get = this.#db.prepare(GUESS_GET);
    return limits.flatMap(({ key }) => {
      const row = get.get(key) as GuessRow | undefined;
      return row ? [guessCount(row)] : [];
    });
  }
}
