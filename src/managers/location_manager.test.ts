/*
 * Checks how a position is asked for and what comes out of it, by running `nearbyPoint()` against
 * a faked permission service, location service and reason sheet. `load()` builds the fakes from
 * one set of options, imports the module anew and returns both together. The tests then compare
 * the resulting point with the trail left in the fakes: which sheets were shown, whether the
 * system was asked and whether the settings were opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Point } from '../../shared/geo';
import type { PermissionStatus } from '../platform/permissions';
import type { PermissionRequest } from './userinfo_manager';

interface Options {
  native?: boolean;
  /**
   * What reading the permission gives; an Error makes the reading itself fail.
   */
  status?: PermissionStatus | Error;
  /** What the system answers when asked. */
  answer?: PermissionStatus;
  /** The reason sheet's answer; null: the sheet stays shut (a refusal is still fresh). */
  sheet?: boolean | null;
  /** The position the phone finds; 'never': it keeps looking; an Error: it gives up. */
  found?: Point | 'never' | Error;
}

const SHANGHAI: Point = { latitude: 31.2304412, longitude: 121.4737021 };

/**
 * Without options the way is clear: a phone, permission granted, a position in Shanghai. A test
 * names just what differs.
 */
async function load({
  native = true,
  status = 'granted',
  answer = 'granted',
  sheet = true,
  found = SHANGHAI,
}: Options = {}) {
  // `vi.doMock` acts on later imports only. Without the reset, the import below would return the
  // module already loaded, still bound to an earlier test's fakes.
  vi.resetModules();
  const permissions = {
    status: vi.fn(() => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status))),
    request: vi.fn(() => Promise.resolve(answer)),
    openAppSettings: vi.fn(() => Promise.resolve(true)),
  };
  const position = vi.fn(() =>
    found === 'never'
      ? new Promise<Point>(() => undefined)
      : found instanceof Error
        ? Promise.reject(found)
        : Promise.resolve(found),
  );
  const asked: { request: PermissionRequest; insist: boolean }[] = [];
  vi.doMock('../platform/permissions', () => ({ permissionService: () => permissions }));
  vi.doMock('../platform/location', () => ({ locationService: () => ({ position }) }));
  vi.doMock('../platform/native', () => ({ isNative: native }));
  vi.doMock('../platform/debug_log', () => ({ debugLog: vi.fn() }));
  vi.doMock('./userinfo_manager', () => ({
    UserInfoManager: {
      // Mirrors the reason sheet's contract: a sheet that stays shut answers false and leaves no
      // entry in `asked`, unless `insist` overrides it. Once shown, the system question runs only
      // after a yes. With `sheet` null and `insist` true, `sheet ?? true` counts as that yes.
      _askWithReason: async (
        request: PermissionRequest,
        ask: () => Promise<boolean>,
        { insist = false }: { insist?: boolean } = {},
      ) => {
        if (sheet === null && !insist) return false;
        asked.push({ request, insist });
        return (sheet ?? true) && (await ask());
      },
    },
  }));
  const module = await import('./location_manager');
  return { ...module, permissions, position, asked };
}

afterEach(() => {
  vi.useRealTimers();
  // Resetting the modules does not clear registered mocks, so they are taken back one by one.
  for (const path of [
    '../platform/permissions',
    '../platform/location',
    '../platform/native',
    '../platform/debug_log',
    './userinfo_manager',
  ])
    vi.doUnmock(path);
});

describe('nearbyPoint', () => {
  // `sheet` and `request` say whether each question was put, not how it was answered: 暂不 gives
  // true and false. The expected point is rounded, 31.2304412 to 31.23 and 121.4737021 to 121.474.
  it.each<{ name: string; options: Options; point: Point | null; sheet: boolean; request: boolean }>([
    {
      name: 'granted already: no sheet, the point to three decimals',
      options: {},
      point: { latitude: 31.23, longitude: 121.474 },
      sheet: false,
      request: false,
    },
    {
      name: 'not yet granted, allowed in the sheet and the system dialog',
      options: { status: 'denied', answer: 'granted' },
      point: { latitude: 31.23, longitude: 121.474 },
      sheet: true,
      request: true,
    },
    {
      name: 'refused in the system dialog',
      options: { status: 'denied', answer: 'denied' },
      point: null,
      sheet: true,
      request: true,
    },
    {
      name: '暂不 in the sheet: the system is not asked',
      options: { status: 'denied', sheet: false },
      point: null,
      sheet: true,
      request: false,
    },
    {
      name: 'a refusal still fresh: neither sheet nor system',
      options: { status: 'denied', sheet: null },
      point: null,
      sheet: false,
      request: false,
    },
    {
      name: 'a status the phone cannot read: asked as not yet granted',
      options: { status: new Error('no plugin') },
      point: { latitude: 31.23, longitude: 121.474 },
      sheet: true,
      request: true,
    },
    {
      name: 'a position abroad: none is sent',
      options: { found: { latitude: 48.8566, longitude: 2.3522 } },
      point: null,
      sheet: false,
      request: false,
    },
    {
      name: 'the phone gives up finding one',
      options: { found: new Error('location unavailable') },
      point: null,
      sheet: false,
      request: false,
    },
  ])('$name', async ({ options, point, sheet, request }) => {
    const app = await load(options);
    await expect(app.nearbyPoint()).resolves.toEqual(point);
    expect(app.asked.map((a) => a.request)).toEqual(sheet ? [{ permission: 'location' }] : []);
    expect(app.permissions.request).toHaveBeenCalledTimes(request ? 1 : 0);
  });

  it('asks for a coarse position, a recent one accepted, within the time limit', async () => {
    const app = await load();
    await app.nearbyPoint();
    expect(app.position.mock.calls).toEqual([
      [{ timeoutMs: app.LOCATE_TIMEOUT_MS, maximumAgeMs: app.POSITION_MAX_AGE_MS }],
    ]);
  });

  it('goes on without a position that never comes, once the time limit is over', async () => {
    vi.useFakeTimers();
    const app = await load({ found: 'never' });
    // Starts undefined so that "still waiting" differs from the answer null. One millisecond
    // before the limit nothing has come; the last one brings null. The async form of advancing
    // also lets promises settle along the way.
    let point: Point | null | undefined;
    void app.nearbyPoint().then((p) => (point = p));
    await vi.advanceTimersByTimeAsync(app.LOCATE_TIMEOUT_MS - 1);
    expect(point).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(point).toBeNull();
  });

  it.each([
    { insist: false, opened: 0 },
    { insist: true, opened: 1 },
  ])(
    'a refusal for good on the phone: no sheet, the settings open only at 去开启 ($insist)',
    async ({ insist, opened }) => {
      // On the phone 'unknown' stands for a refusal for good. The faked sheet would have agreed,
      // so an empty `asked` shows that it was not even tried.
      const app = await load({ status: 'unknown' });
      await expect(app.nearbyPoint({ insist })).resolves.toBeNull();
      expect(app.asked).toEqual([]);
      expect(app.permissions.openAppSettings).toHaveBeenCalledTimes(opened);
      expect(app.permissions.request).not.toHaveBeenCalled();
    },
  );

  it('a browser that refused is asked again in its own dialog', async () => {
    // The same 'unknown' as on the phone, but in a browser it leads to the sheet and the request,
    // not to the settings.
    const app = await load({ native: false, status: 'unknown', answer: 'granted' });
    await expect(app.nearbyPoint()).resolves.toEqual({ latitude: 31.23, longitude: 121.474 });
    expect(app.asked.map((a) => a.request)).toEqual([{ permission: 'location' }]);
    expect(app.permissions.openAppSettings).not.toHaveBeenCalled();
  });

  it('去开启 asks even while a refusal is fresh', async () => {
    // Without `insist` these options end in null with no sheet shown; here the sheet is recorded,
    // and the system's default answer, granted, leads on to the point.
    const app = await load({ status: 'denied', sheet: null });
    await expect(app.nearbyPoint({ insist: true })).resolves.toEqual({ latitude: 31.23, longitude: 121.474 });
    expect(app.asked.map((a) => a.insist)).toEqual([true]);
  });
});
