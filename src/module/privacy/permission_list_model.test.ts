import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPermission, PermissionStatus } from '../../platform/permissions';

interface Options {
  platform?: 'android' | 'ios';
  statuses?: Partial<Record<AppPermission, PermissionStatus | Error>>;
  opened?: boolean | Error;
}

async function load({ platform = 'android', statuses = {}, opened = true }: Options = {}) {
  vi.resetModules();
  const toasts: string[] = [];
  const service = {
    status: vi.fn((p: AppPermission) => {
      const status = statuses[p] ?? 'granted';
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    }),
    request: vi.fn(),
    openAppSettings: vi.fn(() =>
      opened instanceof Error ? Promise.reject(opened) : Promise.resolve(opened),
    ),
  };
  vi.doMock('../../basic/const', () => ({
    isIphone: platform === 'ios',
    AppToast: { showMessage: (text: string) => toasts.push(text) },
  }));
  vi.doMock('../../platform/debug_log', () => ({ debugLog: vi.fn() }));
  vi.doMock('../../platform/permissions', () => ({ permissionService: () => service }));
  const module = await import('./permission_list_model');
  const model = new module.PermissionListProvide();
  await model.refresh();
  const shown = () =>
    model.permissions.map((info) => {
      const line = module.statusLine(model.status(info));
      return [info.permission, line.text, line.tone];
    });
  return { model, service, toasts, shown, statusLine: module.statusLine };
}

afterEach(() => {
  for (const path of ['../../basic/const', '../../platform/debug_log', '../../platform/permissions'])
    vi.doUnmock(path);
});

describe('the permission list', () => {
  it.each<{ name: string; options: Options; shown: [AppPermission, string, string][] }>([
    {
      name: 'a browser or a phone that granted it',
      options: {},
      shown: [
        ['notifications', '已允许', 'granted'],
        ['location', '已允许', 'granted'],
      ],
    },
    {
      name: 'a phone that has not been asked',
      options: { statuses: { notifications: 'denied', location: 'denied' } },
      shown: [
        ['notifications', '未允许', 'attention'],
        ['location', '未允许', 'attention'],
      ],
    },
    {
      name: 'a refusal only the system settings can undo',
      options: { statuses: { notifications: 'unknown', location: 'unknown' } },
      shown: [
        ['notifications', '已拒绝，需在系统设置中开启', 'attention'],
        ['location', '已拒绝，需在系统设置中开启', 'attention'],
      ],
    },
    {
      name: 'a phone that cannot tell notifications',
      options: { statuses: { notifications: new Error('Unknown permission') } },
      shown: [
        ['notifications', '无法读取，请在系统设置中查看', 'attention'],
        ['location', '已允许', 'granted'],
      ],
    },
    {
      name: 'iOS with notifications switched off and the location refused',
      options: { platform: 'ios', statuses: { notifications: 'disabled', location: 'unknown' } },
      shown: [
        ['notifications', '已关闭', 'attention'],
        ['location', '已拒绝，需在系统设置中开启', 'attention'],
      ],
    },
  ])('shows each status on $name', async ({ options, shown }) => {
    const app = await load(options);
    expect(app.shown()).toEqual(shown);
  });

  it('shows "读取中…" until the statuses are read, and reads them again on refresh', async () => {
    const app = await load({ statuses: { notifications: 'denied' } });
    expect(app.statusLine(null)).toEqual({ text: '读取中…', tone: 'neutral' });
    // Each row once as the model is made, once by the explicit refresh.
    expect(app.service.status).toHaveBeenCalledTimes(2 * app.model.permissions.length);
    app.service.status.mockResolvedValue('granted');
    await app.model.refresh();
    expect(app.shown()[0]).toEqual(['notifications', '已允许', 'granted']);
  });

  it.each<{ opened: boolean | Error; toasts: string[] }>([
    { opened: true, toasts: [] },
    { opened: false, toasts: ['请在系统设置中管理权限'] },
    { opened: new Error('no settings activity'), toasts: ['请在系统设置中管理权限'] },
  ])('the settings button, opened $opened, toasts $toasts', async ({ opened, toasts }) => {
    const app = await load({ opened });
    await app.model.openSettings();
    expect(app.service.openAppSettings).toHaveBeenCalledTimes(1);
    expect(app.toasts).toEqual(toasts);
  });
});
