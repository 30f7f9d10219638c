// Users: sign-in by mobile number, resume read and update, account deletion. Tokens are stored as
// SHA-256 hashes; the plain token exists only in the login answer and in the app. A user may be signed
// in on several phones at once, each with its own token.
import { createHash, randomBytes } from 'node:crypto';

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

/** A fresh sign-in token and the hash that is stored of it. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(24).toString('base64url');
  return { token, hash: tokenHash(token) };
}

/** The stored form of a token, by which it is looked up (a hash, so equal look-ups leak nothing useful). */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A token unused for this long no longer signs in. */
export const TOKEN_IDLE_MS = 30 * 24 * 3600_000;
/** Phones signed in at once per user; a new sign-in drops the least recently used token beyond this. */
export const MAX_TOKENS_PER_USER = 5;
/** A token's last use is written at most this often, so that a busy phone does not write on every call. */
export const TOKEN_TOUCH_MS = 3600_000;

/** The nickname of a new account: 用户 and the last four digits. */
export const defaultNickname = (mobile: string) => `用户${mobile.slice(-4)}`;

export interface UserRepository {
  /**
   * Finds or creates the user with this mobile number and gives them a fresh token beside their others
   * (at most MAX_TOKENS_PER_USER; expired ones go).
   */
  login(mobile: string, device: DeviceInfo, now: number): Promise<{ user: UserRecord; token: string }>;
  find(userId: string): Promise<UserRecord | undefined>;
  exists(userId: string): Promise<boolean>;
  /** The user a token signs in, when it is known and was used within TOKEN_IDLE_MS; records the use. */
  userForToken(token: string, now: number): Promise<string | undefined>;
  /** Ends one token (signing out on one phone); the user's other phones stay signed in. */
  endToken(token: string): Promise<void>;
  /** Throws MobileTakenError when the new mobile number is another account's. */
  update(userId: string, fields: ResumeUpdate): Promise<UserRecord>;
  /** Removes the user and everything recorded for them; false when there was no such user. */
  delete(userId: string): Promise<boolean>;
  count(): Promise<number>;
}
