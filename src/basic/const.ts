import { Capacitor } from '@capacitor/core';
import { debugLog } from '../platform/debug_log';

function detectIphone(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios';
  // In a browser the user agent decides, so an iPhone browser gets the iOS behaviour.
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
}

/** The one platform test: iOS on one side, every other platform (the Android build) on the other. */
export const isIphone: boolean = detectIphone();

// Two seconds on both platforms: as long as Android's short toast.
const TOAST_MS = 2000;
// A screen reader may not yet follow a live region added a moment ago: its words come this much later.
const ANNOUNCE_DELAY_MS = 100;

let liveRegion: HTMLElement | null = null;

/**
 * antd-mobile draws a toast inside a mask hidden from assistive tech, so its words also go to a polite
 * live region that nobody sees. The region sits in a closed shadow root: its words are not a second
 * copy of the toast's in the page's own text.
 */
function announce(text: string): void {
  if (!liveRegion?.isConnected) {
    const host = document.createElement('div');
    host.style.cssText =
      'position:fixed;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('aria-live', 'polite');
    host.attachShadow({ mode: 'closed' }).appendChild(liveRegion);
    document.body.appendChild(host);
  }
  const region = liveRegion;
  region.textContent = '';
  window.setTimeout(() => {
    region.textContent = text;
  }, ANNOUNCE_DELAY_MS);
}

/**
 * Short messages in the middle of the screen, also read out by screen readers. The toast's code (with
 * antd-mobile's mask and its animation library) loads with the first message, not with the first screen.
 */
export const AppToast = {
  showMessage(text: string): void {
    import('./toast_view').then(
      ({ showToastView }) => showToastView(text, TOAST_MS),
      (error: unknown) => debugLog('toast unavailable', error),
    );
    announce(text);
  },
};

const DESIGN_WIDTH = 720;

/** Sizes of a 720-unit-wide design, converted to logical pixels of this screen. CSS uses `--rpx`. */
export const AppSize = {
  screenWidth: (): number => window.innerWidth,
  realValue: (x: number): number => (x * AppSize.screenWidth()) / DESIGN_WIDTH,
};

const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const CheckString = {
  isPhoneNum: (text: string): boolean => PHONE_PATTERN.test(text),
};
