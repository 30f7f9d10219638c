import { debugLog } from '../platform/debug_log';
import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { credentialStore } from '../platform/secure_storage';
import { jobCityName } from './city_name';
import { textOf } from './json';
import { UserInfoEntity } from './model/me/userinfo_entity';

const JOB_CITY = 'JobCity';
const RUN_TIMES = 'RunTimes';
const PRIVACY_CONSENT = 'PrivacyConsent';
const USER_PREFIX = 'UserInfo';
/** Kept in the protected credential storage, never in the plain preferences store. */
const TOKEN_ENTRY = `${USER_PREFIX}F_Token`;

// Writes are started, not awaited: memory changes at once and the store catches up.
function settle(write: Promise<void>): void {
  write.catch((error: unknown) => debugLog('session store write failed', error));
}

/**
 * The session of the whole process: who is signed in, the job city and the start counter, and where
 * they are kept. State and storage only; the network pipeline reads it, the start-up fills it.
 */
export class Session {
  static isLogin = false;
  static userInfo: UserInfoEntity | null = null;
  /** The job city; empty means nationwide. */
  static city = '';
  /** App starts including this one; null until the session load. */
  static runTimes: number | null = null;
  static prefs: PreferencesStore | null = null;
  /** The user has agreed to the privacy policy; nothing identifies the phone before. */
  static consented = false;

  static _store(): Promise<PreferencesStore> {
    return Session.prefs ? Promise.resolve(Session.prefs) : openPreferences();
  }

  static _writeEntry(key: string, text: string): void {
    if (key === TOKEN_ENTRY) settle(credentialStore.set(key, text));
    else settle(Session._store().then((store) => store.setString(key, text)));
  }

  static _removeEntry(key: string): void {
    if (key === TOKEN_ENTRY) settle(credentialStore.remove(key));
    else settle(Session._store().then((store) => store.remove(key)));
  }

  /** Reads the stored city and user and counts this start; rejects when the store cannot be opened. */
  static async load(): Promise<void> {
    const prefs = await openPreferences();
    Session.prefs = prefs;
    Session.city = (await prefs.getString(JOB_CITY)) ?? '';
    Session.consented = (await prefs.getBool(PRIVACY_CONSENT)) === true;
    await Session._countStart(prefs);
    if (!(await prefs.containsKey(`${USER_PREFIX}F_UserId`))) return;
    Session.userInfo = UserInfoEntity.fromJson({
      F_UserId: await prefs.getString(`${USER_PREFIX}F_UserId`),
      F_Nickname: await prefs.getString(`${USER_PREFIX}F_Nickname`),
      F_Token: await credentialStore.get(TOKEN_ENTRY),
    });
    Session.isLogin = true;
  }

  static async _countStart(prefs: PreferencesStore): Promise<void> {
    const runTimes = ((await prefs.getInt(RUN_TIMES)) ?? 0) + 1;
    settle(prefs.setInt(RUN_TIMES, runTimes));
    Session.runTimes = runTimes;
  }

  /** Signs in as `user`, or replaces the signed-in user's record, and stores every field. */
  static setUser(user: UserInfoEntity): void {
    Session.userInfo = user;
    Session.isLogin = true;
    for (const [key, value] of Object.entries(user.toJson())) {
      // A missing value is stored as the text "null".
      Session._writeEntry(USER_PREFIX + key, textOf(value));
    }
  }

  static signOut(): void {
    for (const key of UserInfoEntity.keys) {
      Session._removeEntry(USER_PREFIX + key);
    }
    Session.isLogin = false;
    Session.userInfo = null;
  }

  static recordConsent(): void {
    Session.consented = true;
    settle(Session._store().then((store) => store.setBool(PRIVACY_CONSENT, true)));
  }

  /** Forgets the agreement, in memory at once and in the store: the next start counts as never asked. */
  static withdrawConsent(): void {
    Session.consented = false;
    settle(Session._store().then((store) => store.remove(PRIVACY_CONSENT)));
  }

  static saveJobCity(name: string): void {
    const city = jobCityName(name);
    Session.city = city;
    Session._writeEntry(JOB_CITY, city === '' ? '全国' : city);
  }
}
