import { isIphone } from '../../basic/const';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { packageInfo, type PackageInfo } from '../../platform/package_info';
import { getAndriodChannel } from '../../widgets/bridge';

// The session and platform values that the calls carry.

export function userId(): string | null {
  return UserInfoManager.userInfo?.F_UserId ?? null;
}

export function userToken(): string | null {
  return UserInfoManager.userInfo?.F_Token ?? null;
}

export function deviceType(): number {
  return isIphone ? 1 : 0;
}

/** Lower-case "ios" here; the configuration request sends "iOS". */
export function channel(): Promise<string> {
  return isIphone ? Promise.resolve('ios') : getAndriodChannel();
}

export async function appPackage<K extends keyof PackageInfo>(field: K): Promise<PackageInfo[K]> {
  return (await packageInfo().read())[field];
}
