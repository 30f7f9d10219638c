import { App } from '@capacitor/app';
import { appInfo } from './app_info';
import { byPlatform } from './native';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

class NativePackageInfo implements PackageInfoSource {
  #info: Promise<PackageInfo> | null = null;

  read(): Promise<PackageInfo> {
    this.#info ??= App.getInfo().then((i) => ({
      appName: i.name,
      packageName: i.id,
      versionName: i.version,
      buildNumber: i.build,
    }));
    return this.#info;
  }
}

class WebPackageInfo implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: appInfo.appName,
      packageName: appInfo.appId,
      versionName: appInfo.versionName,
      buildNumber: appInfo.buildNumber,
    });
  }
}

export const packageInfo = byPlatform<PackageInfoSource>(
  () => new NativePackageInfo(),
  () => new WebPackageInfo(),
);
