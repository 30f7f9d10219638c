import { AppToast, isIphone } from '../basic/const';
import { eventBus, LoginEvent, SessionExpiredEvent } from '../basic/events';
import { navigator } from '../basic/navigator';
import { pathLogin } from '../basic/paths';
import { settings } from '../basic/settings';
import { isJsonObject, type JsonValue } from '../data/json';
import { UserInfoEntity } from '../data/model/me/userinfo_entity';
import { isSuccess, type Envelope } from '../data/net/net_utils';
import { EntityFactory } from '../data/repository/entity_factory';
import { HOME_FEED, offlineCache } from '../data/offline_cache';
import { LoginRepository } from '../data/repository/login_repository';
import { ToolsRepository } from '../data/repository/tools_repository';
import { Session } from '../data/session';
import { debugLog } from '../platform/debug_log';
import { androidBridge } from '../platform/native_bridge';
import { permissionService, type AppPermission, type PermissionStatus } from '../platform/permissions';
import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { pushService, type PushMessage, type PushService } from '../platform/push';
import { smsSdk } from '../platform/sms_sdk';

// The kept home feed may hold back the first screen this long at most; a slower store shows it later.
const EARLY_READ_MS = 150;

// A server answering an error must not drive a request loop: retries wait 1 s, 2 s, 4 s … up to 60 s.
const JOB_LIST_TRIES = 10;
const JOB_LIST_FIRST_DELAY_MS = 1000;
const JOB_LIST_MAX_DELAY_MS = 60_000;

/** After a refusal, in the reason sheet or the system dialog, the app does not ask again for this long. */
const REFUSAL_QUIET_MS = 48 * 60 * 60 * 1000;
const REFUSED_AT = 'PermissionRefusedAt.';
// iOS shows its notification dialog once; afterwards the request only registers the start for pushes.
const NOTIFICATIONS_ASKED = 'PermissionAsked.notifications';
const PUSH_AUTHORITY = { sound: true, alert: true, badge: true };

/** A permission the app is about to ask for. */
export interface PermissionRequest {
  readonly permission: AppPermission;
}

/** Tells the user why the permission is needed; resolves true when they go on to the system's question. */
export type PermissionPrompt = (request: PermissionRequest) => Promise<boolean>;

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

  /** The steps that identify the phone or start a vendor SDK have been started since the last consent. */
  static _consentedStepsStarted = false;

  /** The push SDK has no stop: once set up, it stays so for the rest of the run. */
  static _pushSetUp = false;

  // Without a screen to explain the reason (unit tests, the start before the UI), the system asks directly.
  static _permissionPrompt: PermissionPrompt = () => Promise.resolve(true);

  /** The screen that explains a permission before the system asks for it. */
  static setPermissionPrompt(prompt: PermissionPrompt): void {
    UserInfoManager._permissionPrompt = prompt;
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
    Session.setUser(user);
    return true;
  }

  /** Signs out: the server is told to end this phone's token (its failure changes nothing here). */
  static logout(): void {
    // Sent before the session goes, so that the request still carries the token.
    new LoginRepository().logout().catch((error: unknown) => debugLog('ending the token failed', error));
    UserInfoManager._signOutHere();
  }

  static _signOutHere(): void {
    Session.signOut();
    eventBus.fire(new LoginEvent(false));
  }

  /**
   * The server refused the token of a personal call: the session has ended there (expired, or the
   * account signed out elsewhere), so it ends here too, and the user is asked to sign in again.
   */
  static watchSession(): void {
    if (UserInfoManager._watchingSession) return;
    UserInfoManager._watchingSession = true;
    eventBus.on(SessionExpiredEvent).listen(({ token }) => {
      // An answer to a request of an earlier session changes nothing.
      if (!Session.isLogin || Session.userInfo?.F_Token !== token) return;
      UserInfoManager._signOutHere();
      AppToast.showMessage('登录已失效，请重新登录');
      navigator.pushNamed(pathLogin).catch((error: unknown) => debugLog('opening the login failed', error));
    });
  }

  static _watchingSession = false;

  static saveJobCity(name: string): void {
    Session.saveJobCity(name);
  }

  /**
   * The reason first, the system's question only after the user goes on. A refusal, in the sheet or in
   * the system dialog, is remembered with its time, and for 48 hours the app does not ask again unless
   * told to `insist`.
   */
  static async _askWithReason(
    request: PermissionRequest,
    ask: () => Promise<boolean>,
    { insist = false }: { insist?: boolean } = {},
  ): Promise<boolean> {
    const prefs = await permissionMemory();
    const refusedAt = (await prefs?.getInt(REFUSED_AT + request.permission)) ?? null;
    const age = refusedAt === null ? null : Date.now() - refusedAt;
    // A refusal time ahead of the clock (the clock was set back) counts as old. A user who asks for
    // the permission themselves ("去开启") is asked at once.
    if (!insist && age !== null && age >= 0 && age < REFUSAL_QUIET_MS) return false;
    const granted = (await UserInfoManager._permissionPrompt(request)) && (await ask());
    const key = REFUSED_AT + request.permission;
    if (prefs) settle(granted ? prefs.remove(key) : prefs.setInt(key, Date.now()));
    return granted;
  }

  /**
   * iOS, at start: notifications for pushes once they were allowed or asked for (the system shows its
   * dialog once); the first question comes with the first job alert (`allowNotifications`).
   */
  static async _requestNotifications(push: PushService): Promise<void> {
    const status = await readStatus('notifications');
    const prefs = await permissionMemory();
    if (status === 'granted' || (await prefs?.getBool(NOTIFICATIONS_ASKED)) === true) {
      push.applyPushAuthority(PUSH_AUTHORITY);
    }
  }

  /**
   * Asks for notifications with the reason sheet, on both phones (the first job alert wants them); true
   * when they are allowed or the user went on to the system's question, whose answer the push SDK does
   * not report. Without them pushes still arrive, the system just shows nothing.
   */
  static async allowNotifications(): Promise<boolean> {
    if (!Session.consented) return false;
    // Set up now if not yet; allowed or asked before, its start applied for them already.
    await UserInfoManager._registerJPush();
    const push = pushService();
    const prefs = await permissionMemory();
    const asked = (await prefs?.getBool(NOTIFICATIONS_ASKED)) === true;
    if (asked || (await readStatus('notifications')) === 'granted') return true;
    return UserInfoManager._askWithReason({ permission: 'notifications' }, () => {
      push.applyPushAuthority(PUSH_AUTHORITY);
      if (prefs) settle(prefs.setBool(NOTIFICATIONS_ASKED, true));
      return Promise.resolve(true);
    });
  }

  /** A tapped notification; the app root sets where it leads. */
  static onNotificationOpened: (message: PushMessage) => void = (message) =>
    debugLog('push notification opened', message);

  /**
   * Start-up: resolves once the session is loaded; the other steps run on alongside the UI. What
   * identifies the phone or starts a vendor SDK waits for the user's consent to the privacy policy.
   * `later` runs the steps no first screen needs (the iOS configuration, the run log, push and SMS
   * set-up, the device information): the app hands them to idle time after the first paint.
   */
  static async initConfig(later: (step: () => void) => void = (step) => step()): Promise<void> {
    UserInfoManager.watchSession();
    try {
      await Session.load();
      if (Session.isLogin) eventBus.fire(new LoginEvent(true));
    } catch (error) {
      // The app still runs signed out; the remaining steps need no stored session.
      debugLog('session load failed', error);
    }
    later(() => UserInfoManager._initTestingConfig());
    UserInfoManager._initJobList();
    UserInfoManager._getServer();
    void UserInfoManager._showKeptStartupValues();
    if (Session.consented) later(() => UserInfoManager._startConsentedSteps());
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

  /**
   * Withdraws the agreement: forgets it, signs out and tells the SMS SDK. Nothing that waited for
   * consent runs again until the next one. The push SDK has no stop call: set up in this run, it stays
   * so until the app is closed, and the next start does not set it up.
   */
  static withdrawConsent(): void {
    Session.withdrawConsent();
    UserInfoManager._consentedStepsStarted = false;
    UserInfoManager.logout();
    void UserInfoManager._submitSmsPrivacy(false);
  }

  static _startConsentedSteps(): void {
    if (UserInfoManager._consentedStepsStarted || !Session.consented) return;
    UserInfoManager._consentedStepsStarted = true;
    void UserInfoManager._submitSmsPrivacy(true);
    void UserInfoManager._runLogCode();
    void UserInfoManager._registerJPush();
  }

  static async _submitSmsPrivacy(granted: boolean): Promise<void> {
    try {
      await smsSdk().submitPolicyGrantResult(granted);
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
    if (!Session.consented || UserInfoManager._pushSetUp) return;
    UserInfoManager._pushSetUp = true;
    try {
      const channel = isIphone ? 'App Store' : await androidBridge().getAndroidChannel();
      const push = pushService();
      const log = (event: string) => (message: PushMessage) => debugLog(`push ${event}`, message);
      push.addEventHandlers({
        onReceiveNotification: log('notification received'),
        onOpenNotification: (message) => UserInfoManager.onNotificationOpened(message),
        onReceiveMessage: log('custom message received'),
      });
      push.setup({
        appKey: isIphone ? settings.jpushAppKeyIos : settings.jpushAppKeyAndroid,
        channel,
        production: true,
        debug: false,
      });
      if (isIphone) await UserInfoManager._requestNotifications(push);
      await push.setBadge(0);
    } catch (error) {
      debugLog('push registration failed', error);
    }
  }
}

// The refusal memory is a courtesy: without a store the app asks as if nothing had been refused.
async function permissionMemory(): Promise<PreferencesStore | null> {
  try {
    return await openPreferences();
  } catch (error) {
    debugLog('permission memory unavailable', error);
    return null;
  }
}

function settle(write: Promise<void>): void {
  write.catch((error: unknown) => debugLog('permission memory write failed', error));
}

/** The status, or null when the phone cannot tell it. */
async function readStatus(permission: AppPermission): Promise<PermissionStatus | null> {
  try {
    return await permissionService().status(permission);
  } catch (error) {
    debugLog(`${permission} status unavailable`, error);
    return null;
  }
}

function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
