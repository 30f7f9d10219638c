import { BaseProvide } from '../../mvvm/base';
import { debugLog } from '../../platform/debug_log';
import { packageInfo as packageInfoSource, type PackageInfo } from '../../platform/package_info';

export class LaunchPageProvide extends BaseProvide {
  #packageInfo: PackageInfo | null = null;

  constructor() {
    super();
    void this._getPackageInfo();
  }

  get packageInfo(): PackageInfo | null {
    return this.#packageInfo;
  }

  set packageInfo(info: PackageInfo | null) {
    if (!info) return;
    this.#packageInfo = info;
    this.notifyListeners();
  }

  async _getPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await packageInfoSource().read();
    } catch (error) {
      // Without the app name there is no consent text to show; the guide works as usual.
      debugLog('package info unavailable', error);
    }
  }
}
