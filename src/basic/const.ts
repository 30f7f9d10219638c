import { Capacitor } from '@capacitor/core';

function detectIphone(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios';
  // In a browser the user agent decides, so an iPhone browser gets the iOS behaviour.
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
}

/** The one platform test: iOS on one side, every other platform (the Android build) on the other. */
export const isIphone: boolean = detectIphone();
