// The composition root: the session's parts, made once for the process over the phone's services, and
// joined to the job alerts and the nearby list's location. The screens call the one face, `userSession`.
import { AppToast, isIphone } from './basic/const';
import { eventBus, SessionExpiredEvent } from './basic/events';
import { navigator } from './basic/navigator';
import { pathLogin } from './basic/paths';
import { settings } from './basic/settings';
import { HOME_FEED, offlineCache } from './data/offline_cache';
import { LoginRepository } from './data/repository/login_repository';
import { ToolsRepository } from './data/repository/tools_repository';
import { Session } from './data/session';
import { alertsManager } from './managers/alerts_manager';
import { setReasonAsker } from './managers/location_manager';
import { makeUserSession, type SessionWorld } from './managers/session_parts';
import { debugLog } from './platform/debug_log';
import { androidBridge } from './platform/native_bridge';
import { permissionService } from './platform/permissions';
import { openPreferences } from './platform/preferences';
import { pushService } from './platform/push';
import { smsSdk } from './platform/sms_sdk';
import type { PermissionRequest } from './managers/permission_asker';

function phoneWorld(): SessionWorld {
  const tools = new ToolsRepository();
  const login = new LoginRepository();
  return {
    session: Session,
    calls: {
      getJobList: () => tools.getJobList(),
      getServiceInfo: () => tools.getServiceInfo(),
      initTestingConfig: () => tools.initTestingConfig(),
      runLogCode: () => tools.runLogCode(),
      logout: () => login.logout(),
    },
    kept: {
      startup: () => offlineCache.startup(),
      keepStartup: (values) => offlineCache.keepStartup(values),
      readEarly: (city) => offlineCache.readEarly(HOME_FEED, city),
    },
    preferences: openPreferences,
    // The plugins are looked up at each call, as the platform services are made.
    permissions: { status: (permission) => permissionService().status(permission) },
    // The reason sheet opens only when a permission is asked for, never on the first screen.
    prompt: (request: PermissionRequest) =>
      import('./widgets/permission_reason_sheet').then((m) => m.askPermissionReason(request)),
    push: pushService,
    channel: () => (isIphone ? Promise.resolve('App Store') : androidBridge().getAndroidChannel()),
    sms: { submitPolicyGrantResult: (granted) => smsSdk().submitPolicyGrantResult(granted) },
    isIphone,
    pushKey: isIphone ? settings.jpushAppKeyIos : settings.jpushAppKeyAndroid,
    now: Date.now,
    later: (run, ms) => void setTimeout(run, ms),
    announce: (event) => eventBus.fire(event),
    watchExpiry: (expired) => void eventBus.on(SessionExpiredEvent).listen(({ token }) => expired(token)),
    onExpired: () => {
      AppToast.showMessage('登录已失效，请重新登录');
      navigator.pushNamed(pathLogin).catch((error: unknown) => debugLog('opening the login failed', error));
    },
    onNotificationOpened: (message) => alertsManager.notificationOpened(message),
  };
}

export const userSession = makeUserSession(phoneWorld());

// The first job alert asks for notifications through the session, which sets up the push SDK.
alertsManager.setNotificationAsker(() => userSession.allowNotifications());
// The nearby list asks for the location with the session's reason sheet and refusal memory.
setReasonAsker((request, ask, options) => userSession.askWithReason(request, ask, options));
