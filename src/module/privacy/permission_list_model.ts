import { AppToast } from '../../basic/const';
import { runtimePermissions, type RuntimePermissionInfo } from '../../data/privacy_lists';
import { BaseProvide } from '../../mvvm/base';
import { debugLog } from '../../platform/debug_log';
import { permissionService, type PermissionStatus } from '../../platform/permissions';

const STATUS_TEXT: Record<PermissionStatus, string> = {
  granted: '已允许',
  denied: '未允许',
  unknown: '已拒绝，需在系统设置中开启',
  disabled: '已关闭',
  restricted: '受系统限制',
};

/** A status as a row shows it: its text, and whether it reads as granted, neutral or wanting attention. */
export interface StatusLine {
  readonly text: string;
  readonly tone: 'granted' | 'neutral' | 'attention';
}

/** The row's status: null while it is read, "unreadable" for a phone that cannot tell. */
export function statusLine(status: PermissionStatus | null | 'unreadable'): StatusLine {
  if (status === null) return { text: '读取中…', tone: 'neutral' };
  if (status === 'unreadable') return { text: '无法读取，请在系统设置中查看', tone: 'attention' };
  return { text: STATUS_TEXT[status], tone: status === 'granted' ? 'granted' : 'attention' };
}

/** The runtime permissions of the app with their current status, and the way to the system settings. */
export class PermissionListProvide extends BaseProvide {
  #statuses = new Map<RuntimePermissionInfo, PermissionStatus | 'unreadable'>();

  readonly permissions: readonly RuntimePermissionInfo[] = runtimePermissions;

  constructor() {
    super();
    void this.refresh();
  }

  status(info: RuntimePermissionInfo): PermissionStatus | 'unreadable' | null {
    return this.#statuses.get(info) ?? null;
  }

  /** Reads every status again: the user may have changed one in the system settings meanwhile. */
  async refresh(): Promise<void> {
    const service = permissionService();
    const read = await Promise.all(
      this.permissions.map(async (info) => {
        try {
          return [info, await service.status(info.permission)] as const;
        } catch (error) {
          debugLog(`${info.permission} status unavailable`, error);
          return [info, 'unreadable'] as const;
        }
      }),
    );
    this.#statuses = new Map(read);
    this.notifyListeners();
  }

  async openSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await permissionService().openAppSettings();
    } catch (error) {
      debugLog('opening the system settings failed', error);
    }
    if (!opened) AppToast.showMessage('请在系统设置中管理权限');
  }
}
