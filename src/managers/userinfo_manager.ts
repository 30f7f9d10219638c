import { isIphone } from '../basic/const';
import { eventBus, LoginEvent } from '../basic/events';
import { settings } from '../basic/settings';
import { isJsonObject, type JsonValue } from '../data/json';
import { UserInfoEntity } from '../data/model/me/userinfo_entity';
import { isSuccess, type Envelope } from '../data/net/net_utils';
import { EntityFactory } from '../data/repository/entity_factory';
import { HOME_FEED, offlineCache } from '../data/offline_cache';
import { ToolsRepository } from '../data/repository/tools_repository';
import { Session } from '../data/session';
import { debugLog } from '../platform/debug_log';
import { androidBridge } from '../platform/native_bridge';
import { permissionService, type AppPermission } from '../platform/permissions';
import { pushService, type PushMessage } from '../platform/push';
import { smsSdk } from '../platform/sms_sdk';

// The kept home feed may hold back the first screen this long at most; a slower store shows it later.
const EARLY_READ_MS = 150;

// A server answering an error must not drive a request loop: retries wait 1 s, 2 s, 4 s … up to 60 s.
const JOB_LIST_TRIES = 10;
const JOB_LIST_FIRST_DELAY_MS = 1000;
const JOB_LIST_MAX_DELAY_MS = 60_000;

/** The customer-service QQ number; empty until the service answer names one. */
export let qqContact = '';

/** What the screens call: the session as they read it, sign-in and sign-out, and the start-up steps. */
export class UserInfoManager {
  static get isLogin(): boolean {
    return Session.isLogin;
  }

  static get userInfo(): UserInfoEntity | null {
    return Session.userInfo;
  }

  /** The job city; empty means nationwide. */
  static get city(): string {
    return Session.city;
  }

  /** The user has agreed to the privacy policy, in the consent dialog or on the login screen. */
  static get consented(): boolean {
    return Session.consented;
  }

  /** The job categories of the start-up configuration, in the server's order. */
  static jobs: string[] = [];

  /** The steps that identify the phone or start a vendor SDK have been started in this run. */
  static _consentedStepsStarted = false;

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
    Session.setUser(user);
    return true;
  }

  static logout(): void {
    Session.signOut();
    eventBus.fire(new LoginEvent(false));
  }

  static saveJobCity(name: string): void {
    Session.saveJobCity(name);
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

  /**
   * Start-up: resolves once the session is loaded; the other steps run on alongside the UI. What
   * identifies the phone or starts a vendor SDK waits for the user's consent to the privacy policy.
   */
  static async initConfig(): Promise<void> {
    try {
      await Session.load();
      if (Session.isLogin) eventBus.fire(new LoginEvent(true));
    } catch (error) {
      // The app still runs signed out; the remaining steps need no stored session.
      debugLog('session load failed', error);
    }
    UserInfoManager._initTestingConfig();
    UserInfoManager._initJobList();
    UserInfoManager._getServer();
    void UserInfoManager._showKeptStartupValues();
    if (Session.consented) UserInfoManager._startConsentedSteps();
    await Promise.race([
      offlineCache.readEarly(HOME_FEED, Session.city),
      new Promise((resolve) => setTimeout(resolve, EARLY_READ_MS)),
    ]);
  }

  /** The categories and the contact of an earlier start serve until this start's answers arrive. */
  static async _showKeptStartupValues(): Promise<void> {
    const kept = await offlineCache.startup();
    if (kept === null) return;
    if (UserInfoManager.jobs.length === 0) UserInfoManager.jobs = [...kept.jobs];
    if (qqContact === '') qqContact = kept.qq;
  }

  static _keepStartupValues(): void {
    void offlineCache.keepStartup({ jobs: UserInfoManager.jobs, qq: qqContact });
  }

  /** Records the user's agreement to the privacy policy and starts at once what waited for it. */
  static recordConsent(): void {
    if (!Session.consented) Session.recordConsent();
    UserInfoManager._startConsentedSteps();
  }

  static _startConsentedSteps(): void {
    if (UserInfoManager._consentedStepsStarted) return;
    UserInfoManager._consentedStepsStarted = true;
    void UserInfoManager._grantSmsPrivacy();
    void UserInfoManager._runLogCode();
    void UserInfoManager.getDeviceInfo();
    void UserInfoManager._registerJPush();
  }

  static async _grantSmsPrivacy(): Promise<void> {
    try {
      await smsSdk().submitPolicyGrantResult(true);
    } catch (error) {
      debugLog('SMS privacy grant failed', error);
    }
  }

  static _initTestingConfig(): void {
    if (!isIphone) return;
    new ToolsRepository().initTestingConfig().then(
      (body) => {
        const answer = typeof body === 'string' ? parseJson(body) : body;
        const data = isJsonObject(answer) ? answer.data : undefined;
        if (isJsonObject(data) && data.value !== undefined && data.value !== null) {
          eventBus.fire(new LoginEvent(Session.isLogin));
        }
      },
      (error: unknown) => debugLog('test switch failed', error),
    );
  }

  static async _runLogCode(): Promise<void> {
    // The run log carries the device id.
    if (!Session.consented || (Session.userInfo?.F_UserId ?? null) === null) return;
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
      await androidBridge().getDeviceInfo();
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
          UserInfoManager._keepStartupValues();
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
        if (typeof qq === 'string') {
          qqContact = qq;
          UserInfoManager._keepStartupValues();
        }
      },
      (error: unknown) => debugLog('service info failed', error),
    );
  }

  static async _registerJPush(): Promise<void> {
    try {
      const channel = isIphone ? 'App Store' : await androidBridge().getAndroidChannel();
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
