// The codes of the SMS stand-in: one pending code per phone, single-use, with a lifetime, a limit of
// wrong tries and a minimum time between two codes. Kept in the database, not in one process.

export const SMS_MAX_ATTEMPTS = 5;

export interface SmsCode {
  phone: string;
  code: string;
  /** Epoch ms. */
  now: number;
  ttlMs: number;
  /** A new code is refused while the last one for the phone is younger than this. */
  resendIntervalMs: number;
}

/** ok: the right code, now used up; wrong: not it (the last allowed try ends the code); expired: none pending. */
export type SmsCheck = 'ok' | 'wrong' | 'expired';

export interface SmsCodeRepository {
  /** Stores a new code for the phone, replacing its last one; false (nothing stored) when it is too soon. */
  issue(code: SmsCode): Promise<boolean>;
  check(phone: string, code: string, now: number): Promise<SmsCheck>;
}
