import { isIphone } from '../../basic/const';
import { androidBridge } from '../../platform/native_bridge';
import { packageInfo, type PackageInfo } from '../../platform/package_info';
import { Session } from '../session';

// The session and platform values that the calls carry.

export function userId(): string | null {
  return Session.userInfo?.F_UserId ?? null;
}

export function userToken(): string | null {
  return Session.userInfo?.F_Token ?? null;
}

export function deviceType(): number {
  return isIphone ? 1 : 0;
}

/** Lower-case "ios" here; the configuration request sends "iOS". */
export function channel(): Promise<string> {
  return isIphone ? Promise.resolve('ios') : androidBridge().getAndroidChannel();
}

export async function appPackage<K extends keyof PackageInfo>(field: K): Promise<PackageInfo[K]> {
  return (await packageInfo().read())[field];
}
