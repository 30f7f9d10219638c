import { createRoot, type Root } from 'react-dom/client';
import { PageStack } from './basic/navigator';
import { installAntdRender } from './basic/react_render';
import { joinScreens, router } from './router';
import { LaunchPage } from './module/splash/launch_page';
import { TRANSLATE_DID_LOAD } from './module/splash/splash';
import { StoreFailure } from './basic/store_failure';
import { alertsManager } from './managers/alerts_manager';
import { NetworkManager } from './managers/network_manager';
import { UserInfoManager } from './managers/userinfo_manager';
import { debugLog } from './platform/debug_log';
import { openPreferences } from './platform/preferences';
import { MasterPage } from './module/bottom_menu/master_page';
import { askPermissionReason } from './widgets/permission_reason_sheet';
import './app.css';

/** The regular app root: the tab host with the named routes. */
function TranslateApp() {
  return <PageStack home={<MasterPage />} routes={router} />;
}

/** The guide's root: the same routes, the first-run guide as home. */
function LaunchApp() {
  return <PageStack home={<LaunchPage />} routes={router} />;
}

function hasWindowSize(): boolean {
  return window.innerWidth > 0 && window.innerHeight > 0;
}

// Some WebViews report a zero-sized window at start; the root waits for a real size.
function windowSized(): Promise<void> {
  if (hasWindowSize()) return Promise.resolve();
  return new Promise((resolve) => {
    const onResize = () => {
      if (!hasWindowSize()) return;
      window.removeEventListener('resize', onResize);
      resolve();
    };
    window.addEventListener('resize', onResize);
  });
}

async function _showSplashLogic(root: Root): Promise<void> {
  joinScreens();
  installAntdRender();
  // Without its chunk or the plugin the page keeps the web view's own text size.
  import('./platform/text_zoom')
    .then(({ textZoom }) => textZoom().followSystem())
    .catch((error: unknown) => debugLog('text zoom unavailable', error));
  UserInfoManager.setPermissionPrompt(askPermissionReason);
  // A tapped notification opens its alert's jobs, a screen loaded only then.
  UserInfoManager.onNotificationOpened = (message) => alertsManager.notificationOpened(message);
  alertsManager.setOpener((alert) => {
    import('./module/me/alerts/alerts_page').then(
      (page) => page.openAlertJobs(alert),
      (error: unknown) => debugLog('opening the alert failed', error),
    );
  });
  void NetworkManager.start();
  // Not awaited for its own sake: it settles once the stored session is loaded, and its later steps
  // run on alongside the UI. Every screen reads the session from its first build on.
  const sessionLoaded = UserInfoManager.initConfig().catch((error: unknown) => debugLog('initConfig', error));
  let didLoad: boolean | null;
  try {
    const prefs = await openPreferences();
    await windowSized();
    await sessionLoaded;
    didLoad = await prefs.getBool(TRANSLATE_DID_LOAD);
  } catch (error) {
    debugLog('preferences store unavailable', error);
    root.render(<StoreFailure />);
    return;
  }
  root.render(didLoad === true ? <TranslateApp /> : <LaunchApp />);
  // The alerts' counts are asked for once the first screen is drawn.
  requestAnimationFrame(() => setTimeout(() => alertsManager.start(), 0));
}

function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  _showSplashLogic(createRoot(container)).catch((error: unknown) => debugLog('start-up failed', error));
}

main();
