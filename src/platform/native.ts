import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell; false in a browser, where the web stand-ins serve. */
export const isNative: boolean = Capacitor.isNativePlatform();

/** Picks the implementation of a phone service once, at first use. */
export function byPlatform<T>(native: () => T, web: () => T): () => T {
  let chosen: T | null = null;
  return () => (chosen ??= isNative ? native() : web());
}
