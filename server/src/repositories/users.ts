// Users: sign-in by mobile number, resume read and update, account deletion. Tokens are stored as
// SHA-256 hashes; the plain token exists only in the login answer and in the app.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { nowText } from '../seed/time.js';

export const USER_COLUMNS = [
  'F_Address',
  'F_Birthday',
  'F_Channel',
  'F_Device_id',
  'F_Device_type',
  'F_Education',
  'F_Gentle',
  'F_Mobile',
  'F_Nickname',
  'F_Occupation',
  'F_Package',
  'F_Prefer',
  'F_Status',
  'F_UserId',
] as const;

export type UserRecord = Record<(typeof USER_COLUMNS)[number], string | number | null> & {
  F_UserId: string;
  F_Mobile: string;
};

export interface DeviceInfo {
  F_Package: string | null;
  F_Channel: string | null;
  F_Device_type: number | null;
  F_Device_id: string | null;
}

export interface ResumeUpdate extends DeviceInfo {
  F_Nickname: string | null;
  F_Mobile: string;
  F_Gentle: string | null;
  F_Birthday: string | null;
  F_Address: string | null;
  F_Prefer: string | null;
}

export class MobileTakenError extends Error {}

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export class UserRepository {
  readonly #db: Db;
  readonly #byMobile: Statement;
  readonly #byId: Statement;
  readonly #tokenHash: Statement;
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

  /** Finds or creates the user with this mobile number and gives them a fresh token. */
  login(mobile: string, device: DeviceInfo): { user: UserRecord; token: string } {
    return this.#db.transaction(() => {
      let user = this.#byMobile.get(mobile) as UserRecord | undefined;
      const now = nowText();
      if (!user) {
        this.#insert.run(randomUUID(), mobile, `用户${mobile.slice(-4)}`, now, now);
        user = this.#byMobile.get(mobile) as UserRecord;
      }
      const token = randomBytes(24).toString('base64url');
      this.#login.run({
        ...device,
        token_hash: hashToken(token).toString('hex'),
        now,
        F_UserId: user.F_UserId,
      });
      return { user: this.#byId.get(user.F_UserId) as UserRecord, token };
    })();
  }

  find(userId: string): UserRecord | undefined {
    return this.#byId.get(userId) as UserRecord | undefined;
  }

  exists(userId: string): boolean {
    return userId !== '' && this.find(userId) !== undefined;
  }

  /** True when `token` is the user's current token (constant-time comparison of the hashes). */
  tokenMatches(userId: string, token: string): boolean {
    const stored = this.#tokenHash.get(userId) as string | null | undefined;
    if (!stored) return false;
    return timingSafeEqual(Buffer.from(stored, 'hex'), hashToken(token));
  }

  update(userId: string, fields: ResumeUpdate): UserRecord {
    const other = this.#byMobile.get(fields.F_Mobile) as UserRecord | undefined;
    if (other && other.F_UserId !== userId)
      throw new MobileTakenError('mobile number belongs to another account');
    this.#update.run({ ...fields, F_UserId: userId });
    return this.find(userId) as UserRecord;
  }

  /** Removes the user and everything recorded for them; false when there was no such user. */
  delete(userId: string): boolean {
    return this.#db.transaction(() => {
      let removed = 0;
      for (const stmt of this.#deletes) removed = stmt.run(userId).changes;
      return removed > 0;
    })();
  }
}
