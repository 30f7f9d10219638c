import { isIphone } from '../basic/const';
import { eventBus, LoginEvent } from '../basic/events';
import { settings } from '../basic/settings';
import { isJsonObject, textOf, type JsonValue } from '../data/json';
import { UserInfoEntity } from '../data/model/me/userinfo_entity';
import { isSuccess, type Envelope } from '../data/net/net_utils';
import { EntityFactory } from '../data/repository/entity_factory';
import { ToolsRepository } from '../data/repository/tools_repository';
import { debugLog } from '../platform/debug_log';
import { permissionService, type AppPermission } from '../platform/permissions';
import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { pushService, type PushMessage } from '../platform/push';
import { credentialStore } from '../platform/secure_storage';
import { getAndriodChannel, getDeviceInfoForAndroid } from '../widgets/bridge';

const JOB_CITY = 'JobCity';
const RUN_TIMES = 'RunTimes';
const USER_PREFIX = 'UserInfo';
/** Kept in the protected credential storage, never in the plain preferences store. */
const TOKEN_ENTRY = `${USER_PREFIX}F_Token`;

// A server answering an error must not drive a request loop: retries wait 1 s, 2 s, 4 s … up to 60 s.
const JOB_LIST_TRIES = 10;
const JOB_LIST_FIRST_DELAY_MS = 1000;
const JOB_LIST_MAX_DELAY_MS = 60_000;

/** The customer-service QQ number; empty until the service answer names one. */
export let qqContact = '';

// Writes are started, not awaited: memory changes at once and the store catches up.
function settle(write: Promise<void>): void {
  write.catch((error: unknown) => debugLog('session store write failed', error));
}

/** The session of the whole process. */
export class UserInfoManager {
  static isLogin = false;
  static userInfo: UserInfoEntity | null = null;
  /** The job city; empty means nationwide. */
  static city = '';
  static prefs: PreferencesStore | null = null;
  /** App starts including this one; null until the session load. */
  static runTimes: number | null = null;
  static jobs: string[] = [];

  static _store(): Promise<PreferencesStore> {
    return UserInfoManager.prefs ? Promise.resolve(UserInfoManager.prefs) : openPreferences();
  }

  static _writeEntry(key: string, text: string): void {
    if (key === TOKEN_ENTRY) settle(credentialStore.set(key, text));
    else settle(UserInfoManager._store().then((store) => store.setString(key, text)));
  }

  static _removeEntry(key: string): void {
    if (key === TOKEN_ENTRY) settle(credentialStore.remove(key));
    else settle(UserInfoManager._store().then((store) => store.remove(key)));
  }

  static async _initUserDefault(): Promise<void> {
    const prefs = await openPreferences();
    UserInfoManager.prefs = prefs;
    UserInfoManager.city = (await prefs.getString(JOB_CITY)) ?? '';
    await UserInfoManager._initRunTimes(prefs);
    if (!(await prefs.containsKey(`${USER_PREFIX}F_UserId`))) return;
    UserInfoManager.userInfo = UserInfoEntity.fromJson({
      F_UserId: await prefs.getString(`${USER_PREFIX}F_UserId`),
      F_Nickname: await prefs.getString(`${USER_PREFIX}F_Nickname`),
      F_Token: await credentialStore.get(TOKEN_ENTRY),
    });
    UserInfoManager.isLogin = true;
    eventBus.fire(new LoginEvent(true));
  }

  static async _initRunTimes(prefs: PreferencesStore): Promise<void> {
    const runTimes = ((await prefs.getInt(RUN_TIMES)) ?? 0) + 1;
    settle(prefs.setInt(RUN_TIMES, runTimes));
    UserInfoManager.runTimes = runTimes;
  }

  /** Signs in from the login answer; false, with nothing changed, when its "data" is no user record. */
  static login(envelope: Envelope): boolean {
    if (!UserInfoManager.refreshUserInfo(envelope)) return false;
    eventBus.fire(new LoginEvent(true));
    void UserInfoManager._runLogCode();
    return true;
  }

  /** Replaces the user record from an answer's "data"; false, with nothing changed, when unreadable. */
  static refreshUserInfo(envelope: Envelope): boolean {
    const user = EntityFactory.generateOBJ(UserInfoEntity, envelope);
    if (user === null) return false;
    UserInfoManager.userInfo = user;
    UserInfoManager.isLogin = true;
    for (const [key, value] of Object.entries(user.toJson())) {
      // A missing value is stored as the text "null".
      UserInfoManager._writeEntry(USER_PREFIX + key, textOf(value));
    }
    return true;
  }

  static logout(): void {
    for (const key of UserInfoEntity.keys) {
      UserInfoManager._removeEntry(USER_PREFIX + key);
    }
    UserInfoManager.isLogin = false;
    UserInfoManager.userInfo = null;
    eventBus.fire(new LoginEvent(false));
  }

  static saveJobCity(name: string): void {
    const city = name.replaceAll('城区', '').replaceAll('市', '');
    UserInfoManager.city = city;
    UserInfoManager._writeEntry(JOB_CITY, city === '' ? '全国' : city);
  }

  static checkPhonePermission(): Promise<boolean> {
    return UserInfoManager._checkPermission('phone');
  }

  static checkStoragePermission(): Promise<boolean> {
    return UserInfoManager._checkPermission('storage');
  }

  static async _checkPermission(permission: AppPermission): Promise<boolean> {
    const service = permissionService();
    const status = await service.status(permission);
    // Android reports "unknown" for a permission it will not ask again: only the settings page helps.
    if (!isIphone && status === 'unknown') return service.openAppSettings();
    if (status !== 'granted') return (await service.request(permission)) === 'granted';
    return true;
  }

  /** Start-up: resolves once the session is loaded; the other steps run on alongside the UI. */
  static async initConfig(): Promise<void> {
    try {
      await UserInfoManager._initUserDefault();
    } catch (error) {
      // The app still runs signed out; the remaining steps need no stored session.
      debugLog('session load failed', error);
    }
    UserInfoManager._initTestingConfig();
    void UserInfoManager._runLogCode();
    void UserInfoManager.getDeviceInfo();
    UserInfoManager._initJobList();
    UserInfoManager._getServer();
    void UserInfoManager._registerJPush();
  }

  static _initTestingConfig(): void {
    if (!isIphone) return;
    new ToolsRepository().initTestingConfig().then(
      (body) => {
        const answer = typeof body === 'string' ? parseJson(body) : body;
        const data = isJsonObject(answer) ? answer.data : undefined;
        if (isJsonObject(data) && data.value !== undefined && data.value !== null) {
          eventBus.fire(new LoginEvent(UserInfoManager.isLogin));
        }
      },
      (error: unknown) => debugLog('test switch failed', error),
    );
  }

  static async _runLogCode(): Promise<void> {
    if ((UserInfoManager.userInfo?.F_UserId ?? null) === null) return;
    try {
      await new ToolsRepository().runLogCode();
    } catch (error) {
      debugLog('run log failed', error);
    }
  }

  static async getDeviceInfo(): Promise<void> {
    if (isIphone) return;
    try {
      if (!(await UserInfoManager.checkPhonePermission())) return;
      if (!(await UserInfoManager.checkStoragePermission())) return;
      await getDeviceInfoForAndroid();
    } catch (error) {
      debugLog('device info failed', error);
    }
  }

  static _initJobList(attempt = 0): void {
    new ToolsRepository().getJobList().then(
      (answer) => {
        if (answer === null) return;
        // Categories come as one text; a "200" with anything else is as good as a refusal.
        if (isSuccess(answer) && typeof answer.data === 'string') {
          UserInfoManager.jobs = answer.data.split(',');
        } else if (attempt + 1 < JOB_LIST_TRIES) {
          const delay = Math.min(JOB_LIST_FIRST_DELAY_MS * 2 ** attempt, JOB_LIST_MAX_DELAY_MS);
          setTimeout(() => UserInfoManager._initJobList(attempt + 1), delay);
        }
      },
      (error: unknown) => debugLog('job categories failed', error),
    );
  }

  static _getServer(): void {
    new ToolsRepository().getServiceInfo().then(
      (answer) => {
        if (answer === null || !isSuccess(answer)) return;
        const qq = isJsonObject(answer.data) ? answer.data.qq : undefined;
        if (typeof qq === 'string') qqContact = qq;
      },
      (error: unknown) => debugLog('service info failed', error),
    );
  }

  static async _registerJPush(): Promise<void> {
    try {
      const channel = isIphone ? 'App Store' : await getAndriodChannel();
      const push = pushService();
      const log = (event: string) => (message: PushMessage) => debugLog(`push ${event}`, message);
      push.addEventHandlers({
        onReceiveNotification: log('notification received'),
        onOpenNotification: log('notification opened'),
        onReceiveMessage: log('custom message received'),
      });
      push.setup({
        appKey: isIphone ? settings.jpushAppKeyIos : settings.jpushAppKeyAndroid,
        channel,
        production: true,
        debug: false,
      });
      if (isIphone) push.applyPushAuthority({ sound: true, alert: true, badge: true });
      await push.setBadge(0);
    } catch (error) {
      debugLog('push registration failed', error);
    }
  }
}

function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
