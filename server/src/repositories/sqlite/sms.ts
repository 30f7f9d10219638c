// SMS codes over SQLite: the same statements as on PostgreSQL, each step one atomic statement.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { SMS_MAX_ATTEMPTS, type SmsCheck, type SmsCode, type SmsCodeRepository } from '../sms.js';

export class SqliteSmsCodeRepository implements SmsCodeRepository {
  readonly #db: Db;
  readonly #sweep: Statement;
  readonly #issue: Statement;
  readonly #use: Statement;
  readonly #miss: Statement;
  readonly #endTried: Statement;
  readonly #endExpired: Statement;

  constructor(db: Db) {
    this.#db = db;
    // Codes that neither verify nor hold back a resend any more.
    this.#sweep = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?');
    this.#issue = db.prepare(
      `INSERT INTO sms_codes (phone, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0
       WHERE sms_codes.sent_at <= ?
       RETURNING 1`,
    );
    this.#use = db.prepare(
      'DELETE FROM sms_codes WHERE phone = ? AND code = ? AND expires_at > ? RETURNING 1',
    );
    this.#miss = db
      .prepare(
        'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND expires_at > ? RETURNING attempts',
      )
      .pluck();
    this.#endTried = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND attempts >= ?');
    this.#endExpired = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND expires_at <= ?');
  }

  async issue({ phone, code, now, ttlMs, resendIntervalMs }: SmsCode): Promise<boolean> {
    const latestAllowed = now - resendIntervalMs;
    return this.#db.transaction(() => {
      this.#sweep.run(now, latestAllowed);
      return this.#issue.get(phone, code, now, now + ttlMs, latestAllowed) !== undefined;
    })();
  }

  async check(phone: string, code: string, now: number): Promise<SmsCheck> {
    return this.#db.transaction((): SmsCheck => {
      if (this.#use.get(phone, code, now) !== undefined) return 'ok';
      const attempts = this.#miss.get(phone, now) as number | undefined;
      if (attempts === undefined) {
        this.#endExpired.run(phone, now);
        return 'expired';
      }
      if (attempts >= SMS_MAX_ATTEMPTS) this.#endTried.run(phone, SMS_MAX_ATTEMPTS);
      return 'wrong';
    })();
  }
}
