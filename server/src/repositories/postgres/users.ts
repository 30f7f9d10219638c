// Users over PostgreSQL.
import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { nowText } from '../../seed/time.js';
import {
  defaultNickname,
  MobileTakenError,
  MAX_TOKENS_PER_USER,
  newToken,
  TOKEN_IDLE_MS,
  TOKEN_TOUCH_MS,
  tokenHash,
  USER_COLUMNS,
  type DeviceInfo,
  type ResumeUpdate,
  type UserRecord,
  type UserRepository,
} from '../users.js';
import { first, isUniqueViolation, quoted, transaction } from './sql.js';

const COLUMNS = quoted(USER_COLUMNS);

// Everything recorded for a user, the account last.
const DELETES = [
  'DELETE FROM user_tokens WHERE user_id = $1',
  'DELETE FROM favorites WHERE user_id = $1',
  'DELETE FROM signups WHERE user_id = $1',
  'DELETE FROM feedback WHERE user_id = $1',
  'DELETE FROM run_logs WHERE user_id = $1',
  'UPDATE contact_reports SET user_id = NULL WHERE user_id = $1',
  'UPDATE listing_reports SET user_id = NULL WHERE user_id = $1',
  'DELETE FROM users WHERE "F_UserId" = $1',
];

export class PostgresUserRepository implements UserRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async login(mobile: string, device: DeviceInfo, now: number): Promise<{ user: UserRecord; token: string }> {
    const { token, hash } = newToken();
    const at = nowText();
    return transaction(this.#pool, async (client) => {
      // One statement, so that two processes signing in one new number at once make one account.
      const user = await first<UserRecord>(
        client,
        `INSERT INTO users ("F_UserId", "F_Mobile", "F_Nickname", "F_Package", "F_Channel",
           "F_Device_type", "F_Device_id", created_at, last_login_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
         ON CONFLICT ("F_Mobile") DO UPDATE SET
           "F_Package" = excluded."F_Package", "F_Channel" = excluded."F_Channel",
           "F_Device_type" = excluded."F_Device_type", "F_Device_id" = excluded."F_Device_id",
           last_login_at = excluded.last_login_at
         RETURNING ${COLUMNS}`,
        [
          randomUUID(),
          mobile,
          defaultNickname(mobile),
          device.F_Package,
          device.F_Channel,
          device.F_Device_type,
          device.F_Device_id,
          at,
        ],
      );
      if (!user) throw new Error('the sign-in wrote no user');
      await client.query(
        'INSERT INTO user_tokens (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
        [hash, user.F_UserId, now],
      );
      // The newest MAX_TOKENS_PER_USER unexpired tokens stay.
      await client.query(
        `DELETE FROM user_tokens WHERE user_id = $1 AND (last_used_at <= $2 OR token_hash NOT IN (
           SELECT token_hash FROM user_tokens WHERE user_id = $1
           ORDER BY last_used_at DESC, created_at DESC LIMIT ${MAX_TOKENS_PER_USER}))`,
        [user.F_UserId, now - TOKEN_IDLE_MS],
      );
      return { user, token };
    });
  }

  async find(userId: string): Promise<UserRecord | undefined> {
    return first<UserRecord>(this.#pool, `SELECT ${COLUMNS} FROM users WHERE "F_UserId" = $1`, [userId]);
  }

  async exists(userId: string): Promise<boolean> {
    if (userId === '') return false;
    return (await first(this.#pool, 'SELECT 1 FROM users WHERE "F_UserId" = $1', [userId])) !== undefined;
  }

  async userForToken(token: string, now: number): Promise<string | undefined> {
    const hash = tokenHash(token);
    const row = await first<{ user_id: string; last_used_at: string }>(
      this.#pool,
      'SELECT user_id, last_used_at FROM user_tokens WHERE token_hash = $1 AND last_used_at > $2',
      [hash, now - TOKEN_IDLE_MS],
    );
    if (!row) return undefined;
    if (now - Number(row.last_used_at) >= TOKEN_TOUCH_MS) {
      await this.#pool.query('UPDATE user_tokens SET last_used_at = $1 WHERE token_hash = $2', [now, hash]);
    }
    return row.user_id;
  }

  async endToken(token: string): Promise<void> {
    await this.#pool.query('DELETE FROM user_tokens WHERE token_hash = $1', [tokenHash(token)]);
  }

  async update(userId: string, fields: ResumeUpdate): Promise<UserRecord> {
    const taken = () => new MobileTakenError('mobile number belongs to another account');
    const other = await first<{ F_UserId: string }>(
      this.#pool,
      'SELECT "F_UserId" FROM users WHERE "F_Mobile" = $1',
      [fields.F_Mobile],
    );
    if (other && other.F_UserId !== userId) throw taken();
    try {
      const user = await first<UserRecord>(
        this.#pool,
        `UPDATE users SET "F_Nickname" = $2, "F_Mobile" = $3, "F_Gentle" = $4, "F_Birthday" = $5,
           "F_Address" = $6, "F_Prefer" = $7,
           "F_Device_type" = COALESCE($8, "F_Device_type"), "F_Device_id" = COALESCE($9, "F_Device_id"),
           "F_Package" = COALESCE($10, "F_Package"), "F_Channel" = COALESCE($11, "F_Channel")
         WHERE "F_UserId" = $1
         RETURNING ${COLUMNS}`,
        [
          userId,
          fields.F_Nickname,
          fields.F_Mobile,
          fields.F_Gentle,
          fields.F_Birthday,
          fields.F_Address,
          fields.F_Prefer,
          fields.F_Device_type,
          fields.F_Device_id,
          fields.F_Package,
          fields.F_Channel,
        ],
      );
      return user as UserRecord;
    } catch (err) {
      // Another process gave the number to another account since the check.
      if (isUniqueViolation(err)) throw taken();
      throw err;
    }
  }

  async delete(userId: string): Promise<boolean> {
    return transaction(this.#pool, async (client) => {
      let removed = 0;
      for (const sql of DELETES) removed = (await client.query(sql, [userId])).rowCount ?? 0;
      return removed > 0;
    });
  }

  async count(): Promise<number> {
    return (await first<{ n: number }>(this.#pool, 'SELECT COUNT(*)::int AS n FROM users'))?.n ?? 0;
  }
}
