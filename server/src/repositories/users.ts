// Users: sign-in by mobile number, resume read and update, account deletion. Tokens are stored as
// SHA-256 hashes; the plain token exists only in the login answer and in the app. A user may be signed
// in on several phones at once, each with its own token.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { keysOf, USER_INFO } from '../../../shared/protocol/records.js';
import { wallTime, type Clock } from '../clock.js';
import type { StoreAdapter } from '../db/adapter.js';
import { Prepared } from '../db/prepared.js';
import { countRows } from '../db/rows.js';

/** The user record's fields as stored: all of the answer's but the token, which is each phone's own. */
const USER_COLUMNS = keysOf(USER_INFO).filter(
  (key): key is Exclude<keyof typeof USER_INFO, 'F_Token'> => key !== 'F_Token',
);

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
  F_Nickname: string;
  F_Mobile: string;
  F_Gentle: string | null;
  F_Birthday: string | null;
  F_Address: string | null;
  F_Prefer: string | null;
}

export class MobileTakenError extends Error {}

/** A fresh sign-in token and the hash that is stored of it. */
function newToken(): { token: string; hash: string } {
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
const MAX_TOKENS_PER_USER = 5;
/** A token's last use is written at most this often, so that a busy phone does not write on every call. */
const TOKEN_TOUCH_MS = 3600_000;

/** The nickname of a new account: 用户 and the last four digits. */
const defaultNickname = (mobile: string) => `用户${mobile.slice(-4)}`;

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

/** Everything recorded for a user apart from the account, deleted with it. */
const USER_ROWS = ['user_tokens', 'favorites', 'signups', 'feedback', 'run_logs'] as const;
/** Reports a user filed, kept without the user. */
const USER_REPORTS = ['contact_reports', 'listing_reports'] as const;

export class StoreUserRepository implements UserRepository {
  readonly #store: StoreAdapter;
  readonly #clock: Clock;
  readonly #tokenUser: Prepared<{ hash: string; since: number }, { user_id: string; last_used_at: number }>;
  readonly #byId: Prepared<{ userId: string }, UserRecord>;

  constructor(store: StoreAdapter, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
    this.#tokenUser = new Prepared((db, v) =>
      db
        .selectFrom('user_tokens')
        .select(['user_id', 'last_used_at'])
        .where('token_hash', '=', v.hash)
        .where('last_used_at', '>', v.since),
    );
    this.#byId = new Prepared((db, v) =>
      db.selectFrom('users').select(USER_COLUMNS).where('F_UserId', '=', v.userId),
    );
  }

  async login(mobile: string, device: DeviceInfo, now: number): Promise<{ user: UserRecord; token: string }> {
    const { token, hash } = newToken();
    const at = wallTime(this.#clock.now());
    return this.#store.transaction(async (trx) => {
      // One statement, so that two processes signing in one new number at once make one account.
      const user: UserRecord = await trx
        .insertInto('users')
        .values({
          F_UserId: randomUUID(),
          F_Mobile: mobile,
          F_Nickname: defaultNickname(mobile),
          ...device,
          created_at: at,
          last_login_at: at,
        })
        .onConflict((oc) =>
          oc.column('F_Mobile').doUpdateSet((eb) => ({
            F_Package: eb.ref('excluded.F_Package'),
            F_Channel: eb.ref('excluded.F_Channel'),
            F_Device_type: eb.ref('excluded.F_Device_type'),
            F_Device_id: eb.ref('excluded.F_Device_id'),
            last_login_at: eb.ref('excluded.last_login_at'),
          })),
        )
        .returning(USER_COLUMNS)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('user_tokens')
        .values({ token_hash: hash, user_id: user.F_UserId, created_at: now, last_used_at: now })
        .execute();
      // The newest MAX_TOKENS_PER_USER unexpired tokens stay.
      await trx
        .deleteFrom('user_tokens')
        .where('user_id', '=', user.F_UserId)
        .where((eb) =>
          eb.or([
            eb('last_used_at', '<=', now - TOKEN_IDLE_MS),
            eb(
              'token_hash',
              'not in',
              eb
                .selectFrom('user_tokens')
                .select('token_hash')
                .where('user_id', '=', user.F_UserId)
                .orderBy('last_used_at', 'desc')
                .orderBy('created_at', 'desc')
                .limit(MAX_TOKENS_PER_USER),
            ),
          ]),
        )
        .execute();
      return { user, token };
    });
  }

  find(userId: string): Promise<UserRecord | undefined> {
    return this.#byId.first(this.#store.db, { userId });
  }

  async exists(userId: string): Promise<boolean> {
    return userId !== '' && (await this.find(userId)) !== undefined;
  }

  async userForToken(token: string, now: number): Promise<string | undefined> {
    const hash = tokenHash(token);
    const { db } = this.#store;
    const row = await this.#tokenUser.first(db, { hash, since: now - TOKEN_IDLE_MS });
    if (!row) return undefined;
    if (now - row.last_used_at >= TOKEN_TOUCH_MS) {
      await db.updateTable('user_tokens').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
    }
    return row.user_id;
  }

  async endToken(token: string): Promise<void> {
    await this.#store.db.deleteFrom('user_tokens').where('token_hash', '=', tokenHash(token)).execute();
  }

  async update(userId: string, fields: ResumeUpdate): Promise<UserRecord> {
    const taken = () => new MobileTakenError('mobile number belongs to another account');
    const { db } = this.#store;
    const other = await db
      .selectFrom('users')
      .select('F_UserId')
      .where('F_Mobile', '=', fields.F_Mobile)
      .executeTakeFirst();
    if (other && other.F_UserId !== userId) throw taken();
    // Device fields the phone did not send keep their values.
    const kept = (column: keyof DeviceInfo) => sql<never>`COALESCE(${fields[column]}, ${sql.ref(column)})`;
    try {
      return await db
        .updateTable('users')
        .set({
          F_Nickname: fields.F_Nickname,
          F_Mobile: fields.F_Mobile,
          F_Gentle: fields.F_Gentle,
          F_Birthday: fields.F_Birthday,
          F_Address: fields.F_Address,
          F_Prefer: fields.F_Prefer,
          F_Device_type: kept('F_Device_type'),
          F_Device_id: kept('F_Device_id'),
          F_Package: kept('F_Package'),
          F_Channel: kept('F_Channel'),
        })
        .where('F_UserId', '=', userId)
        .returning(USER_COLUMNS)
        .executeTakeFirstOrThrow();
    } catch (err) {
      // Another process gave the number to another account since the check.
      if (this.#store.isUniqueViolation(err)) throw taken();
      throw err;
    }
  }

  async delete(userId: string): Promise<boolean> {
    return this.#store.transaction(async (trx) => {
      for (const table of USER_ROWS) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
      for (const table of USER_REPORTS) {
        await trx.updateTable(table).set({ user_id: null }).where('user_id', '=', userId).execute();
      }
      const removed = await trx.deleteFrom('users').where('F_UserId', '=', userId).executeTakeFirst();
      return removed.numDeletedRows > 0n;
    });
  }

  count(): Promise<number> {
    return countRows(this.#store.db.selectFrom('users'));
  }
}
