// The SMS codes the server sends and checks: one pending code per phone, single-use, with a lifetime,
// a limit of wrong tries, a minimum time between two codes and a cap of texts per phone and day. A
// code's row outlives the code until its resend interval has passed, so that using a code up (right or
// by wrong tries) never lets a new one be sent sooner. A right code leaves a one-time sign-in grant for
// the number. Kept in the database, not in one process: each step is one atomic statement, so that
// processes sending and checking codes for one phone at once still hand out one code per resend
// interval and use each code once.
import { sql } from 'kysely';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import type { StoreRateCounters } from './limits.js';

export const SMS_MAX_ATTEMPTS = 5;
/** How long a right code's sign-in grant lasts. */
export const SIGN_IN_GRANT_MS = 5 * 60_000;
const DAY_MS = 24 * 3600_000;

export interface SmsCode {
  phone: string;
  code: string;
  /** Epoch ms. */
  now: number;
  ttlMs: number;
  /** A new code is refused while the last one for the phone is younger than this. */
  resendIntervalMs: number;
  /** Texts to one phone within a day (a fixed window) beyond this are refused. */
  perPhonePerDay: number;
}

/** sent: stored, to be texted; too_soon: within the resend interval; daily_limit: the phone's cap is reached. */
export type SmsIssue = 'sent' | 'too_soon' | 'daily_limit';

/** ok: the right code, now used up, and a grant left; wrong: not it (the last allowed try ends the code); expired: none pending. */
export type SmsCheck = 'ok' | 'wrong' | 'expired';

export interface SmsCodeRepository {
  /** Stores a new code for the phone, replacing its last one, unless the phone's limits refuse it. */
  issue(code: SmsCode): Promise<SmsIssue>;
  check(phone: string, code: string, now: number): Promise<SmsCheck>;
  /** Leaves a sign-in grant for the phone without a code (the review account). */
  grant(phone: string, now: number): Promise<void>;
  /** Uses up the phone's sign-in grant; false when there is none, or it is older than SIGN_IN_GRANT_MS. */
  takeGrant(phone: string, now: number): Promise<boolean>;
}

/** Thrown inside a transaction to undo it. */
class Refused extends Error {}

export class StoreSmsCodeRepository implements SmsCodeRepository {
  readonly #store: StoreAdapter;
  readonly #counters: StoreRateCounters;

  constructor(store: StoreAdapter, counters: StoreRateCounters) {
    this.#store = store;
    this.#counters = counters;
  }

  async issue({ phone, code, now, ttlMs, resendIntervalMs, perPhonePerDay }: SmsCode): Promise<SmsIssue> {
    const latestAllowed = now - resendIntervalMs;
    try {
      return await this.#store.transaction(async (trx): Promise<SmsIssue> => {
        // Codes that neither verify nor hold back a resend any more.
        await trx
          .deleteFrom('sms_codes')
          .where('expires_at', '<=', now)
          .where('sent_at', '<=', latestAllowed)
          .execute();
        const stored = await trx
          .insertInto('sms_codes')
          .values({ phone, code, sent_at: now, expires_at: now + ttlMs, attempts: 0 })
          .onConflict((oc) =>
            oc
              .column('phone')
              .doUpdateSet((eb) => ({
                code: eb.ref('excluded.code'),
                sent_at: eb.ref('excluded.sent_at'),
                expires_at: eb.ref('excluded.expires_at'),
                attempts: 0,
              }))
              .where('sms_codes.sent_at', '<=', latestAllowed),
          )
          .returning('phone')
          .executeTakeFirst();
        if (stored === undefined) return 'too_soon';
        if ((await this.#counters.hitOn(trx, `sms-phone:${phone}`, DAY_MS, now)) > perPhonePerDay)
          throw new Refused();
        return 'sent';
      });
    } catch (err) {
      if (err instanceof Refused) return 'daily_limit';
      throw err;
    }
  }

  check(phone: string, code: string, now: number): Promise<SmsCheck> {
    return this.#store.transaction(async (trx): Promise<SmsCheck> => {
      // A used-up code ends by its expiry going to 0 (whatever clock another process has); its row keeps
      // the time it was sent.
      const used = await trx
        .updateTable('sms_codes')
        .set({ expires_at: 0 })
        .where('phone', '=', phone)
        .where('code', '=', code)
        .where('expires_at', '>', now)
        .where('attempts', '<', SMS_MAX_ATTEMPTS)
        .returning('phone')
        .executeTakeFirst();
      if (used) {
        await grant(trx, phone, now);
        return 'ok';
      }
      const missed = await trx
        .updateTable('sms_codes')
        .set({
          attempts: sql<number>`attempts + 1`,
          expires_at: sql<number>`CASE WHEN attempts + 1 >= ${sql.lit(SMS_MAX_ATTEMPTS)} THEN 0 ELSE expires_at END`,
        })
        .where('phone', '=', phone)
        .where('expires_at', '>', now)
        .returning('attempts')
        .executeTakeFirst();
      return missed ? 'wrong' : 'expired';
    });
  }

  async grant(phone: string, now: number): Promise<void> {
    await grant(this.#store.db, phone, now);
  }

  async takeGrant(phone: string, now: number): Promise<boolean> {
    const taken = await this.#store.db
      .deleteFrom('sign_in_grants')
      .where('phone', '=', phone)
      .where('expires_at', '>', now)
      .returning('phone')
      .executeTakeFirst();
    return taken !== undefined;
  }
}

async function grant(db: QueryDb, phone: string, now: number): Promise<void> {
  await db
    .insertInto('sign_in_grants')
    .values({ phone, expires_at: now + SIGN_IN_GRANT_MS })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet((eb) => ({ expires_at: eb.ref('excluded.expires_at') })),
    )
    .execute();
}
