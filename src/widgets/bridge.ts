import { androidBridge } from '../platform/native_bridge';
import { debugLog } from '../platform/debug_log';

// The Android build's native side only: callers stay off these on iOS.

export function getDeviceInfoForAndroid(): Promise<void> {
  return androidBridge().getDeviceInfo();
}

/** The distribution channel the build was published through. */
export async function getAndriodChannel(): Promise<string> {
  const channel = await androidBridge().getAndroidChannel();
  debugLog('android channel', channel);
  return channel;
}
