// Operators, their sessions and failed sign-ins over SQLite.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import { AUDIT_INSERT, auditValues, type Actor } from '../console.js';
import { OperatorNameTakenError, type Operator, type OperatorRepository } from '../operators.js';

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

  async failures(key: string, since: number): Promise<number> {
    return this.#db
      .prepare('SELECT COUNT(*) FROM login_failures WHERE key = ? AND at >= ?')
      .pluck()
      .get(key, since) as number;
  }

  async addFailure(keys: readonly string[], at: number, forgetBefore: number): Promise<void> {
    this.#db.transaction(() => {
      this.#db.prepare('DELETE FROM login_failures WHERE at < ?').run(forgetBefore);
      const add = this.#db.prepare('INSERT INTO login_failures (key, at) VALUES (?, ?)');
      for (const key of keys) add.run(key, at);
    })();
  }

  async clearFailures(key: string): Promise<void> {
    this.#db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
  }
}
