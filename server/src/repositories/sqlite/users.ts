// Users over SQLite.
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import {
  defaultNickname,
  MAX_TOKENS_PER_USER,
  MobileTakenError,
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

export class SqliteUserRepository implements UserRepository {
  readonly #db: Db;
  readonly #byMobile: Statement;
  readonly #byId: Statement;
  readonly #count: Statement;
  readonly #insert: Statement;
  readonly #login: Statement;
  readonly #addToken: Statement;
  readonly #trimTokens: Statement;
  readonly #tokenUser: Statement;
  readonly #touchToken: Statement;
  readonly #endToken: Statement;
  readonly #update: Statement;
  readonly #deletes: Statement[];

  constructor(db: Db) {
    this.#db = db;
    const cols = USER_COLUMNS.join(', ');
    this.#byMobile = db.prepare(`SELECT ${cols} FROM users WHERE F_Mobile = ?`);
    this.#byId = db.prepare(`SELECT ${cols} FROM users WHERE F_UserId = ?`);
    this.#count = db.prepare('SELECT COUNT(*) FROM users').pluck();
    this.#insert = db.prepare(
      `INSERT INTO users (F_UserId, F_Mobile, F_Nickname, created_at, last_login_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.#login = db.prepare(
      `UPDATE users SET F_Package = @F_Package, F_Channel = @F_Channel,
         F_Device_type = @F_Device_type, F_Device_id = @F_Device_id, last_login_at = @now
       WHERE F_UserId = @F_UserId`,
    );
    this.#addToken = db.prepare(
      'INSERT INTO user_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    // The newest MAX_TOKENS_PER_USER unexpired tokens stay.
    this.#trimTokens = db.prepare(
      `DELETE FROM user_tokens WHERE user_id = @user AND (last_used_at <= @expired OR token_hash NOT IN (
         SELECT token_hash FROM user_tokens WHERE user_id = @user
         ORDER BY last_used_at DESC, created_at DESC LIMIT ${MAX_TOKENS_PER_USER}))`,
    );
    this.#tokenUser = db.prepare(
      'SELECT user_id, last_used_at FROM user_tokens WHERE token_hash = ? AND last_used_at > ?',
    );
    this.#touchToken = db.prepare('UPDATE user_tokens SET last_used_at = ? WHERE token_hash = ?');
    this.#endToken = db.prepare('DELETE FROM user_tokens WHERE token_hash = ?');
    this.#update = db.prepare(
      `UPDATE users SET F_Nickname = @F_Nickname, F_Mobile = @F_Mobile, F_Gentle = @F_Gentle,
         F_Birthday = @F_Birthday, F_Address = @F_Address, F_Prefer = @F_Prefer,
         F_Device_type = COALESCE(@F_Device_type, F_Device_type), F_Device_id = COALESCE(@F_Device_id, F_Device_id),
         F_Package = COALESCE(@F_Package, F_Package), F_Channel = COALESCE(@F_Channel, F_Channel)
       WHERE F_UserId = @F_UserId`,
    );
    this.#deletes = [
      'DELETE FROM user_tokens WHERE user_id = ?',
      'DELETE FROM favorites WHERE user_id = ?',
      'DELETE FROM signups WHERE user_id = ?',
      'DELETE FROM feedback WHERE user_id = ?',
      'DELETE FROM run_logs WHERE user_id = ?',
      'UPDATE contact_reports SET user_id = NULL WHERE user_id = ?',
      'UPDATE listing_reports SET user_id = NULL WHERE user_id = ?',
      'DELETE FROM users WHERE F_UserId = ?',
    ].map((sql) => db.prepare(sql));
  }

  async login(mobile: string, device: DeviceInfo, now: number): Promise<{ user: UserRecord; token: string }> {
    return this.#db.transaction(() => {
      let user = this.#byMobile.get(mobile) as UserRecord | undefined;
      const at = nowText();
      if (!user) {
        this.#insert.run(randomUUID(), mobile, defaultNickname(mobile), at, at);
        user = this.#byMobile.get(mobile) as UserRecord;
      }
      const { token, hash } = newToken();
      this.#login.run({ ...device, now: at, F_UserId: user.F_UserId });
      this.#addToken.run(hash, user.F_UserId, now, now);
      this.#trimTokens.run({ user: user.F_UserId, expired: now - TOKEN_IDLE_MS });
      return { user: this.#byId.get(user.F_UserId) as UserRecord, token };
    })();
  }

  async find(userId: string): Promise<UserRecord | undefined> {
    return this.#byId.get(userId) as UserRecord | undefined;
  }

  async exists(userId: string): Promise<boolean> {
    return userId !== '' && this.#byId.get(userId) !== undefined;
  }

  async userForToken(token: string, now: number): Promise<string | undefined> {
    const hash = tokenHash(token);
    const row = this.#tokenUser.get(hash, now - TOKEN_IDLE_MS) as
      { user_id: string; last_used_at: number } | undefined;
    if (!row) return undefined;
    if (now - row.last_used_at >= TOKEN_TOUCH_MS) this.#touchToken.run(now, hash);
    return row.user_id;
  }

  async endToken(token: string): Promise<void> {
    this.#endToken.run(tokenHash(token));
  }

  async update(userId: string, fields: ResumeUpdate): Promise<UserRecord> {
    const other = this.#byMobile.get(fields.F_Mobile) as UserRecord | undefined;
    if (other && other.F_UserId !== userId)
      throw new MobileTakenError('mobile number belongs to another account');
    this.#update.run({ ...fields, F_UserId: userId });
    return this.#byId.get(userId) as UserRecord;
  }

  async delete(userId: string): Promise<boolean> {
    return this.#db.transaction(() => {
      let removed = 0;
      for (const stmt of this.#deletes) removed = stmt.run(userId).changes;
      return removed > 0;
    })();
  }

  async count(): Promise<number> {
    return this.#count.get() as number;
  }
}
