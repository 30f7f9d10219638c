import { createRoot, type Root } from 'react-dom/client';
import { afterFirstPaint, whenFirstScreenPainted } from './basic/idle';
import { lazyPage } from './basic/lazy_page';
import { PageStack } from './basic/navigator';
import { endStartPaint } from './basic/start_paint';
import { installAntdRender } from './basic/react_render';
import { R } from './r';
import { joinScreens, router } from './router';
import { TRANSLATE_DID_LOAD } from './module/splash/splash';
import { StoreFailure } from './basic/store_failure';
import { alertsManager } from './managers/alerts_manager';
import { NetworkManager } from './managers/network_manager';
import { userSession } from './app_root';
import { debugLog } from './platform/debug_log';
import { openPreferences } from './platform/preferences';
import { MasterPage } from './module/bottom_menu/master_page';
import { askNewestJobsEarly } from './module/home/home_model';
import './app.css';

// The guide shows on the first start only: the returning start does not carry its code.
const loadLaunchPage = () => import('./module/splash/launch_page');
const LaunchPage = lazyPage(() => loadLaunchPage().then((m) => m.LaunchPage));

/**
 * The first start fetches the guide's code and its first picture as soon as it knows it shows the
 * guide, alongside the session's load, rather than one after the other once the guide renders.
 */
function prepareGuide(): void {
  void loadLaunchPage();
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = R.assetsImgDefaultOne;
  // Chromium would hold a low-priority picture back behind the scripts (older web views ignore it).
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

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
  // The home screen painted from the last start's markup goes once the app's own first screen is drawn.
  whenFirstScreenPainted(() => void endStartPaint());
  // The text size and the network state change nothing on the first screen: read once it is painted.
  // Without its chunk or the plugin the page keeps the web view's own text size.
  afterFirstPaint(() => {
    import('./platform/text_zoom')
      .then(({ textZoom }) => textZoom().followSystem())
      .catch((error: unknown) => debugLog('text zoom unavailable', error));
  });
  afterFirstPaint(() => void NetworkManager.start());
  // A tapped notification opens its alert's jobs, a screen loaded only then.
  alertsManager.setOpener((alert) => {
    import('./module/me/alerts/alerts_page').then(
      (page) => page.openAlertJobs(alert),
      (error: unknown) => debugLog('opening the alert failed', error),
    );
  });
  // Not awaited for its own sake: it settles once the stored session and the kept page 1 are read,
  // and its later steps run on alongside the UI. Every screen reads the session from its first build on.
  let sessionRead!: () => void;
  const sessionReadNow = new Promise<void>((resolve) => (sessionRead = resolve));
  const sessionLoaded = userSession
    .start(afterFirstPaint, sessionRead)
    .catch((error: unknown) => debugLog('start-up', error));
  let didLoad: boolean | null;
  try {
    const prefs = await openPreferences();
    didLoad = await prefs.getBool(TRANSLATE_DID_LOAD);
    // Page 1 needs only the session's city: its round trip overlaps the read of the kept page.
    if (didLoad === true) void sessionReadNow.then(askNewestJobsEarly);
    else prepareGuide();
    await windowSized();
    await sessionLoaded;
  } catch (error) {
    debugLog('preferences store unavailable', error);
    root.render(<StoreFailure />);
    return;
  }
  root.render(didLoad === true ? <TranslateApp /> : <LaunchApp />);
  // The alerts' counts are asked for once the first screen is drawn, in idle time.
  afterFirstPaint(() => alertsManager.start());
}

function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  _showSplashLogic(createRoot(container)).catch((error: unknown) => debugLog('start-up failed', error));
}

main();
