// SMS codes over PostgreSQL. Each step is one atomic statement, so that processes sending and checking
// codes for one phone at once still hand out one code per resend interval and use each code once.
import type pg from 'pg';
import { SMS_MAX_ATTEMPTS, type SmsCheck, type SmsCode, type SmsCodeRepository } from '../sms.js';
import { first, transaction } from './sql.js';

export class PostgresSmsCodeRepository implements SmsCodeRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async issue({ phone, code, now, ttlMs, resendIntervalMs }: SmsCode): Promise<boolean> {
    const latestAllowed = now - resendIntervalMs;
    return transaction(this.#pool, async (client) => {
      // Codes that neither verify nor hold back a resend any more.
      await client.query('DELETE FROM sms_codes WHERE expires_at <= $1 AND sent_at <= $2', [
        now,
        latestAllowed,
      ]);
      const stored = await first(
        client,
        `INSERT INTO sms_codes (phone, code, sent_at, expires_at, attempts) VALUES ($1, $2, $3, $4, 0)
         ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0
         WHERE sms_codes.sent_at <= $5
         RETURNING 1`,
        [phone, code, now, now + ttlMs, latestAllowed],
      );
      return stored !== undefined;
    });
  }

  async check(phone: string, code: string, now: number): Promise<SmsCheck> {
    return transaction(this.#pool, async (client): Promise<SmsCheck> => {
      const used = await first(
        client,
        'DELETE FROM sms_codes WHERE phone = $1 AND code = $2 AND expires_at > $3 RETURNING 1',
        [phone, code, now],
      );
      if (used) return 'ok';
      const missed = await first<{ attempts: number }>(
        client,
        'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = $1 AND expires_at > $2 RETURNING attempts',
        [phone, now],
      );
      if (!missed) {
        await client.query('DELETE FROM sms_codes WHERE phone = $1 AND expires_at <= $2', [phone, now]);
        return 'expired';
      }
      if (missed.attempts >= SMS_MAX_ATTEMPTS) {
        await client.query('DELETE FROM sms_codes WHERE phone = $1 AND attempts >= $2', [
          phone,
          SMS_MAX_ATTEMPTS,
        ]);
      }
      return 'wrong';
    });
  }
}
