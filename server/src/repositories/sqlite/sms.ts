// SMS codes and sign-in grants over SQLite: the same statements as on PostgreSQL, each step atomic.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import {
  DAY_MS,
  SIGN_IN_GRANT_MS,
  SMS_MAX_ATTEMPTS,
  type SmsCheck,
  type SmsCode,
  type SmsCodeRepository,
  type SmsIssue,
} from '../sms.js';
import { SqliteRateCounters } from './limits.js';

/** Thrown inside a transaction to undo it. */
class Refused extends Error {}

export class SqliteSmsCodeRepository implements SmsCodeRepository {
  readonly #db: Db;
  readonly #counters: SqliteRateCounters;
  readonly #sweep: Statement;
  readonly #issue: Statement;
  readonly #use: Statement;
  readonly #miss: Statement;
  readonly #grant: Statement;
  readonly #takeGrant: Statement;

  constructor(db: Db, counters: SqliteRateCounters) {
    this.#db = db;
    this.#counters = counters;
    // Codes that neither verify nor hold back a resend any more.
    this.#sweep = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?');
    this.#issue = db.prepare(
      `INSERT INTO sms_codes (phone, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0
       WHERE sms_codes.sent_at <= ?
       RETURNING 1`,
    );
    // A used-up code ends by its expiry going to 0 (whatever clock another process has); its row keeps
    // the time it was sent.
    this.#use = db.prepare(
      `UPDATE sms_codes SET expires_at = 0
       WHERE phone = @phone AND code = @code AND expires_at > @now AND attempts < ${SMS_MAX_ATTEMPTS}
       RETURNING 1`,
    );
    this.#miss = db
      .prepare(
        `UPDATE sms_codes SET attempts = attempts + 1,
           expires_at = CASE WHEN attempts + 1 >= ${SMS_MAX_ATTEMPTS} THEN 0 ELSE expires_at END
         WHERE phone = @phone AND expires_at > @now RETURNING attempts`,
      )
      .pluck();
    this.#grant = db.prepare(
      `INSERT INTO sign_in_grants (phone, expires_at) VALUES (?, ?)
       ON CONFLICT (phone) DO UPDATE SET expires_at = excluded.expires_at`,
    );
    this.#takeGrant = db.prepare('DELETE FROM sign_in_grants WHERE phone = ? AND expires_at > ? RETURNING 1');
  }

  async issue({ phone, code, now, ttlMs, resendIntervalMs, perPhonePerDay }: SmsCode): Promise<SmsIssue> {
    const latestAllowed = now - resendIntervalMs;
    try {
      return this.#db.transaction((): SmsIssue => {
        this.#sweep.run(now, latestAllowed);
        if (this.#issue.get(phone, code, now, now + ttlMs, latestAllowed) === undefined) return 'too_soon';
        if (this.#counters.hitNow(`sms-phone:${phone}`, DAY_MS, now) > perPhonePerDay) throw new Refused();
        return 'sent';
      })();
    } catch (err) {
      if (err instanceof Refused) return 'daily_limit';
      throw err;
    }
  }

  async check(phone: string, code: string, now: number): Promise<SmsCheck> {
    return this.#db.transaction((): SmsCheck => {
      if (this.#use.get({ phone, code, now }) !== undefined) {
        this.#grant.run(phone, now + SIGN_IN_GRANT_MS);
        return 'ok';
      }
      return this.#miss.get({ phone, now }) === undefined ? 'expired' : 'wrong';
    })();
  }

  async grant(phone: string, now: number): Promise<void> {
    this.#grant.run(phone, now + SIGN_IN_GRANT_MS);
  }

  async takeGrant(phone: string, now: number): Promise<boolean> {
    return this.#takeGrant.get(phone, now) !== undefined;
  }
}
