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
      const line = module.statusLine(info, model.status(info));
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
      name: 'a browser or a phone that granted everything',
      options: {},
      shown: [
        ['phone', '已允许', 'granted'],
        ['storage', '已允许', 'granted'],
        ['notifications', '已允许', 'granted'],
        ['location', '已允许', 'granted'],
      ],
    },
    {
      name: 'Android with a refusal, a never-ask-again and notifications it cannot tell',
      options: {
        statuses: {
          phone: 'denied',
          storage: 'unknown',
          notifications: new Error('Unknown permission'),
          location: 'denied',
        },
      },
      shown: [
        ['phone', '未允许', 'attention'],
        ['storage', '已拒绝，需在系统设置中开启', 'attention'],
        ['notifications', '无法读取，请在系统设置中查看', 'attention'],
        ['location', '未允许', 'attention'],
      ],
    },
    {
      name: 'iOS, which has no phone-state or storage permission',
      options: { platform: 'ios', statuses: { notifications: 'disabled', location: 'unknown' } },
      shown: [
        ['phone', '本机无需此权限', 'neutral'],
        ['storage', '本机无需此权限', 'neutral'],
        ['notifications', '已关闭', 'attention'],
        ['location', '已拒绝，需在系统设置中开启', 'attention'],
      ],
    },
  ])('shows each status on $name', async ({ options, shown }) => {
    const app = await load(options);
    expect(app.shown()).toEqual(shown);
  });

  it('shows "读取中…" until the statuses are read, and reads them again on refresh', async () => {
    const app = await load({ statuses: { phone: 'denied' } });
    const [phone] = app.model.permissions;
    expect(app.statusLine(phone!, null)).toEqual({ text: '读取中…', tone: 'neutral' });
    expect(app.service.status).toHaveBeenCalledTimes(2 * app.model.permissions.length);
    app.service.status.mockResolvedValue('granted');
    await app.model.refresh();
    expect(app.shown()[0]).toEqual(['phone', '已允许', 'granted']);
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
