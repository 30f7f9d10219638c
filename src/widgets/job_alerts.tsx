import { useState, useSyncExternalStore } from 'react';
import { AppToast } from '../basic/const';
import { navigator } from '../basic/navigator';
import { pathLogin } from '../basic/paths';
import { alertsManager, type AlertsManager, type AlertSearch } from '../managers/alerts_manager';
import { UserInfoManager } from '../managers/userinfo_manager';
import { debugLog } from '../platform/debug_log';
import './job_alerts.css';

/** The job alerts, rebuilding the caller whenever they change. */
export function useAlerts(): AlertsManager {
  useSyncExternalStore(
    (listener) => alertsManager.listen(listener),
    () => alertsManager.version,
  );
  return alertsManager;
}

/** The red dot of something new; its words are for assistive tech. */
export function NewDot({ className = '' }: { className?: string }) {
  return <span className={`alert-dot ${className}`} role="img" aria-label="有新职位" />;
}

/** Signed out, the login screen comes first; true when signed in after it. */
async function signedIn(): Promise<boolean> {
  if (UserInfoManager.isLogin) return true;
  try {
    await navigator.pushNamed(pathLogin);
  } catch (error) {
    debugLog('opening the login failed', error);
    return false;
  }
  return UserInfoManager.isLogin;
}

/**
 * "订阅" for the search on screen; "已订阅" once it is saved. Shown only where the server keeps alerts.
 */
export function SubscribeButton({ search, className = '' }: { search: AlertSearch; className?: string }) {
  const alerts = useAlerts();
  const [busy, setBusy] = useState(false);
  if (!alerts.supported) return null;
  const saved = alerts.find(search) !== undefined;
  const onTap = async () => {
    if (busy || saved) return;
    setBusy(true);
    try {
      if (!(await signedIn())) return;
      // The sign-in may have brought this search back from the server.
      await alerts.refresh();
      if (alerts.find(search)) return;
      const outcome = await alerts.subscribe(search);
      AppToast.showMessage('failure' in outcome ? outcome.failure : '订阅成功，有新职位时会通知您');
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={`subscribe-button ${saved ? 'subscribe-button-saved' : ''} ${className}`}
      aria-pressed={saved}
      onClick={() => void onTap()}
    >
      {saved ? '已订阅' : '订阅'}
    </button>
  );
}
