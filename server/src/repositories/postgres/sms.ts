// SMS codes and sign-in grants over PostgreSQL. Each step is one atomic statement, so that processes
// sending and checking codes for one phone at once still hand out one code per resend interval and use
// each code once.
import type pg from 'pg';
import {
  DAY_MS,
  SIGN_IN_GRANT_MS,
  SMS_MAX_ATTEMPTS,
  type SmsCheck,
  type SmsCode,
  type SmsCodeRepository,
  type SmsIssue,
} from '../sms.js';
import { hitCounter } from './limits.js';
import { first, transaction, type Queryable } from './sql.js';

/** Thrown inside a transaction to undo it. */
class Refused extends Error {}

const GRANT = `INSERT INTO sign_in_grants (phone, expires_at) VALUES ($1, $2)
  ON CONFLICT (phone) DO UPDATE SET expires_at = excluded.expires_at`;

export class PostgresSmsCodeRepository implements SmsCodeRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async issue({ phone, code, now, ttlMs, resendIntervalMs, perPhonePerDay }: SmsCode): Promise<SmsIssue> {
    const latestAllowed = now - resendIntervalMs;
    try {
      return await transaction(this.#pool, async (client): Promise<SmsIssue> => {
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
        if (stored === undefined) return 'too_soon';
        if ((await hitCounter(client, `sms-phone:${phone}`, DAY_MS, now)) > perPhonePerDay)
          throw new Refused();
        return 'sent';
      });
    } catch (err) {
      if (err instanceof Refused) return 'daily_limit';
      throw err;
    }
  }

  async check(phone: string, code: string, now: number): Promise<SmsCheck> {
    return transaction(this.#pool, async (client): Promise<SmsCheck> => {
      // A used-up code ends by its expiry going to 0 (whatever clock another process has); its row keeps
      // the time it was sent.
      const used = await first(
        client,
        `UPDATE sms_codes SET expires_at = 0
         WHERE phone = $1 AND code = $2 AND expires_at > $3 AND attempts < ${SMS_MAX_ATTEMPTS} RETURNING 1`,
        [phone, code, now],
      );
      if (used) {
        await grant(client, phone, now);
        return 'ok';
      }
      const missed = await first(
        client,
        `UPDATE sms_codes SET attempts = attempts + 1,
           expires_at = CASE WHEN attempts + 1 >= ${SMS_MAX_ATTEMPTS} THEN 0 ELSE expires_at END
         WHERE phone = $1 AND expires_at > $2 RETURNING attempts`,
        [phone, now],
      );
      return missed ? 'wrong' : 'expired';
    });
  }

  async grant(phone: string, now: number): Promise<void> {
    await grant(this.#pool, phone, now);
  }

  async takeGrant(phone: string, now: number): Promise<boolean> {
    const taken = await first(
      this.#pool,
      'DELETE FROM sign_in_grants WHERE phone = $1 AND expires_at > $2 RETURNING 1',
      [phone, now],
    );
    return taken !== undefined;
  }
}

async function grant(db: Queryable, phone: string, now: number): Promise<void> {
  await db.query(GRANT, [phone, now + SIGN_IN_GRANT_MS]);
}
