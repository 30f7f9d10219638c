// Users: sign-in by mobile number, resume read and update, account deletion. Tokens are stored as
// SHA-256 hashes; the plain token exists only in the login answer and in the app.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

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
  return { token, hash: hashToken(token).toString('hex') };
}

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** Compares a token with a stored hash in constant time; no stored hash matches nothing. */
export function tokenMatchesHash(stored: string | null | undefined, token: string): boolean {
  if (!stored) return false;
  return timingSafeEqual(Buffer.from(stored, 'hex'), hashToken(token));
}

/** The nickname of a new account: 用户 and the last four digits. */
export const defaultNickname = (mobile: string) => `用户${mobile.slice(-4)}`;

export interface UserRepository {
  /** Finds or creates the user with this mobile number and gives them a fresh token. */
  login(mobile: string, device: DeviceInfo): Promise<{ user: UserRecord; token: string }>;
  find(userId: string): Promise<UserRecord | undefined>;
  exists(userId: string): Promise<boolean>;
  /** True when `token` is the user's current token. */
  tokenMatches(userId: string, token: string): Promise<boolean>;
  /** Throws MobileTakenError when the new mobile number is another account's. */
  update(userId: string, fields: ResumeUpdate): Promise<UserRecord>;
  /** Removes the user and everything recorded for them; false when there was no such user. */
  delete(userId: string): Promise<boolean>;
  count(): Promise<number>;
}
