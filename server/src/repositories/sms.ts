// The SMS codes the server sends and checks: one pending code per phone, single-use, with a lifetime,
// a limit of wrong tries, a minimum time between two codes and a cap of texts per phone and day. A
// code's row outlives the code until its resend interval has passed, so that using a code up (right or
// by wrong tries) never lets a new one be sent sooner. A right code leaves a one-time sign-in grant for
// the number. Kept in the database, not in one process.

export const SMS_MAX_ATTEMPTS = 5;
/** How long a right code's sign-in grant lasts. */
export const SIGN_IN_GRANT_MS = 5 * 60_000;
export const DAY_MS = 24 * 3600_000;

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
