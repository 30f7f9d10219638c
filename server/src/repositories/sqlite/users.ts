// Users over SQLite.
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import {
  defaultNickname,
  MobileTakenError,
  newToken,
  tokenMatchesHash,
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
  readonly #tokenHash: Statement;
  readonly #count: Statement;
  readonly #insert: Statement;
  readonly #login: Statement;
  readonly #update: Statement;
  readonly #deletes: Statement[];

  constructor(db: Db) {
    this.#db = db;
    const cols = USER_COLUMNS.join(', ');
    this.#byMobile = db.prepare(`SELECT ${cols} FROM users WHERE F_Mobile = ?`);
    this.#byId = db.prepare(`SELECT ${cols} FROM users WHERE F_UserId = ?`);
    this.#tokenHash = db.prepare('SELECT token_hash FROM users WHERE F_UserId = ?').pluck();
    this.#count = db.prepare('SELECT COUNT(*) FROM users').pluck();
    this.#insert = db.prepare(
      `INSERT INTO users (F_UserId, F_Mobile, F_Nickname, created_at, last_login_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.#login = db.prepare(
      `UPDATE users SET token_hash = @token_hash, F_Package = @F_Package, F_Channel = @F_Channel,
         F_Device_type = @F_Device_type, F_Device_id = @F_Device_id, last_login_at = @now
       WHERE F_UserId = @F_UserId`,
    );
    this.#update = db.prepare(
      `UPDATE users SET F_Nickname = @F_Nickname, F_Mobile = @F_Mobile, F_Gentle = @F_Gentle,
         F_Birthday = @F_Birthday, F_Address = @F_Address, F_Prefer = @F_Prefer,
         F_Device_type = COALESCE(@F_Device_type, F_Device_type), F_Device_id = COALESCE(@F_Device_id, F_Device_id),
         F_Package = COALESCE(@F_Package, F_Package), F_Channel = COALESCE(@F_Channel, F_Channel)
       WHERE F_UserId = @F_UserId`,
    );
    this.#deletes = [
      'DELETE FROM favorites WHERE user_id = ?',
      'DELETE FROM signups WHERE user_id = ?',
      'DELETE FROM feedback WHERE user_id = ?',
      'DELETE FROM run_logs WHERE user_id = ?',
      'UPDATE contact_reports SET user_id = NULL WHERE user_id = ?',
      'UPDATE listing_reports SET user_id = NULL WHERE user_id = ?',
      'DELETE FROM users WHERE F_UserId = ?',
    ].map((sql) => db.prepare(sql));
  }

  async login(mobile: string, device: DeviceInfo): Promise<{ user: UserRecord; token: string }> {
    return this.#db.transaction(() => {
      let user = this.#byMobile.get(mobile) as UserRecord | undefined;
      const now = nowText();
      if (!user) {
        this.#insert.run(randomUUID(), mobile, defaultNickname(mobile), now, now);
        user = this.#byMobile.get(mobile) as UserRecord;
      }
      const { token, hash } = newToken();
      this.#login.run({ ...device, token_hash: hash, now, F_UserId: user.F_UserId });
      return { user: this.#byId.get(user.F_UserId) as UserRecord, token };
    })();
  }

  async find(userId: string): Promise<UserRecord | undefined> {
    return this.#byId.get(userId) as UserRecord | undefined;
  }

  async exists(userId: string): Promise<boolean> {
    return userId !== '' && this.#byId.get(userId) !== undefined;
  }

  async tokenMatches(userId: string, token: string): Promise<boolean> {
    return tokenMatchesHash(this.#tokenHash.get(userId) as string | null | undefined, token);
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
