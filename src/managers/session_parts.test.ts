import { describe, expect, it, vi } from 'vitest';
import type { LoginEvent } from '../basic/events';
import type { JsonValue } from '../data/json';
import { UserInfoEntity } from '../data/model/me/userinfo_entity';
import type { Envelope } from '../data/net/net_utils';
import type { StartupValues as Kept } from '../data/offline_cache';
import type { AppPermission, PermissionStatus } from '../platform/permissions';
import { memoryPreferences } from '../platform/memory_preferences';
import type { PermissionRequest } from './permission_asker';
import { makeUserSession, type SessionWorld } from './session_parts';
import type { SessionStore } from './session_store';

/** What the phone keeps across starts, as the fakes below read and write it. */
interface Phone {
  consented: boolean;
  userId: string | null;
  prefs: Map<string, string>;
}

const newPhone = ({ consented = true, userId = null as string | null } = {}): Phone => ({
  consented,
  userId,
  prefs: new Map(),
});

/** The session over the phone's stored values. */
class MemorySession implements SessionStore {
  isLogin = false;
  userInfo: UserInfoEntity | null = null;
  city = '';
  consented = false;

  constructor(
    private readonly phone: Phone,
    private readonly loadFails: boolean,
  ) {}

  load(): Promise<void> {
    if (this.loadFails) return Promise.reject(new Error('no store'));
    this.consented = this.phone.consented;
    if (this.phone.userId !== null) this.setUser(UserInfoEntity.fromJson({ F_UserId: this.phone.userId }));
    return Promise.resolve();
  }

  setUser(user: UserInfoEntity): void {
    this.userInfo = user;
    this.isLogin = true;
    this.phone.userId = user.F_UserId;
  }

  signOut(): void {
    this.userInfo = null;
    this.isLogin = false;
    this.phone.userId = null;
  }

  recordConsent(): void {
    this.consented = this.phone.consented = true;
  }

  withdrawConsent(): void {
    this.consented = this.phone.consented = false;
  }

  saveJobCity(name: string): void {
    this.city = name;
  }
}

interface StartOptions {
  platform?: 'android' | 'ios';
  loadFails?: boolean;
  permissions?: Partial<Record<AppPermission, PermissionStatus>>;
  /** The reason sheet's answer. */
  goOn?: boolean;
}

/** A start of the app on `phone`, over fakes of everything outside the session's parts. */
function start(
  phone: Phone,
  { platform = 'android', loadFails = false, permissions = {}, goOn = true }: StartOptions = {},
) {
  const session = new MemorySession(phone, loadFails);
  const calls = {
    getJobList: vi.fn((): Promise<Envelope | null> => Promise.resolve({ code: 200, data: '服务员,促销' })),
    getServiceInfo: vi.fn((): Promise<Envelope | null> =>
      Promise.resolve({ code: '200', data: { qq: '800' } }),
    ),
    initTestingConfig: vi.fn((): Promise<JsonValue> => Promise.resolve('{"code":200,"data":{}}')),
    runLogCode: vi.fn(() => Promise.resolve(null)),
    logout: vi.fn(() => Promise.resolve(null)),
  };
  const permission = { status: vi.fn((p: AppPermission) => Promise.resolve(permissions[p] ?? 'granted')) };
  const prompt = vi.fn((_request: PermissionRequest) => Promise.resolve(goOn));
  const push = {
    addEventHandlers: vi.fn(),
    setup: vi.fn(),
    applyPushAuthority: vi.fn(),
    setBadge: vi.fn(() => Promise.resolve()),
    registrationId: vi.fn(() => Promise.resolve('')),
  };
  const sms = { submitPolicyGrantResult: vi.fn((_granted: boolean) => Promise.resolve()) };
  const logins: boolean[] = [];
  let expire: (token: string) => void = () => {};
  const world: SessionWorld = {
    session,
    calls,
    kept: {
      startup: () => Promise.resolve<Kept | null>(null),
      keepStartup: () => Promise.resolve(),
      readEarly: () => Promise.resolve(),
    },
    preferences: () => Promise.resolve(memoryPreferences(phone.prefs)),
    permissions: permission,
    prompt,
    push: () => push,
    channel: () => Promise.resolve(platform === 'ios' ? 'App Store' : 'huawei'),
    sms,
    isIphone: platform === 'ios',
    pushKey: `${platform} key`,
    now: () => 0,
    later: (run) => void setTimeout(run, 0),
    announce: (event: LoginEvent) => logins.push(event.loginState),
    watchExpiry: (expired) => {
      expire = expired;
    },
    onExpired: vi.fn(),
    onNotificationOpened: vi.fn(),
  };
  const user = makeUserSession(world);
  return {
    user,
    session,
    calls,
    permission,
    prompt,
    push,
    sms,
    logins,
    onExpired: world.onExpired,
    onNotificationOpened: world.onNotificationOpened,
    expire: (token: string) => expire(token),
  };
}

type App = ReturnType<typeof start>;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const loginAnswer: Envelope = { code: 200, data: { F_UserId: 'u1', F_Mobile: '13800138000', F_Token: 'tk' } };

/** What identifies the phone or starts a vendor SDK, as the start so far has called it. */
const collected = ({ calls, push, sms }: App) => ({
  runLog: calls.runLogCode.mock.calls.length,
  pushSetup: push.setup.mock.calls.length,
  smsGrants: sms.submitPolicyGrantResult.mock.calls.map(([granted]) => granted),
});

describe('the start-up', () => {
  it('on Android: no test switch; categories, contact and push with the Android key and the channel', async () => {
    const app = start(newPhone());
    await app.user.start();
    await settle();
    expect(app.calls.initTestingConfig).not.toHaveBeenCalled();
    expect(app.calls.runLogCode).not.toHaveBeenCalled();
    expect([app.user.jobs, app.user.startupValues.qq]).toEqual([['服务员', '促销'], '800']);
    expect(app.push.setup).toHaveBeenCalledWith({
      appKey: 'android key',
      channel: 'huawei',
      production: true,
      debug: false,
    });
    expect(app.push.applyPushAuthority).not.toHaveBeenCalled();
    expect(app.push.setBadge).toHaveBeenCalledWith(0);
  });

  it('on iOS: the test switch, push with the iOS key, "App Store" and the allowed notifications', async () => {
    const app = start(newPhone(), { platform: 'ios' });
    await app.user.start();
    await settle();
    expect(app.calls.initTestingConfig).toHaveBeenCalledTimes(1);
    expect(app.push.setup).toHaveBeenCalledWith({
      appKey: 'ios key',
      channel: 'App Store',
      production: true,
      debug: false,
    });
    expect(app.push.applyPushAuthority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
  });

  it('signed in: posts the login flag and sends the run log; signed out, neither', async () => {
    const signedIn = start(newPhone({ userId: 'u1' }));
    await signedIn.user.start();
    await settle();
    expect([signedIn.logins, signedIn.calls.runLogCode.mock.calls.length]).toEqual([[true], 1]);

    const signedOut = start(newPhone());
    await signedOut.user.start();
    await settle();
    expect([signedOut.logins, signedOut.calls.runLogCode.mock.calls.length]).toEqual([[], 0]);
  });

  // Signed in with consent stored, so that every step runs: it asks for nothing; on iOS it only reads
  // whether the notifications were allowed, which the first job alert asks for.
  it.each<{ platform: 'android' | 'ios'; read: AppPermission[] }>([
    { platform: 'android', read: [] },
    { platform: 'ios', read: ['notifications'] },
  ])('on $platform asks for no permission and reads $read', async ({ platform, read }) => {
    const app = start(newPhone({ userId: 'u1' }), {
      platform,
      permissions: { notifications: 'denied' },
      goOn: false,
    });
    await app.user.start();
    await settle();
    expect(collected(app)).toEqual({ runLog: 1, pushSetup: 1, smsGrants: [true] });
    expect(app.permission.status.mock.calls.map(([permission]) => permission)).toEqual(read);
    expect(app.prompt).not.toHaveBeenCalled();
  });

  it('hands the steps no first screen needs to the runner it is given, and only those', async () => {
    const app = start(newPhone({ userId: 'u1' }), { platform: 'ios' });
    const held: (() => void)[] = [];
    await app.user.start((step) => held.push(step));
    await settle();
    expect([collected(app), app.calls.initTestingConfig.mock.calls.length]).toEqual([
      { runLog: 0, pushSetup: 0, smsGrants: [] },
      0,
    ]);
    expect(app.user.jobs).toEqual(['服务员', '促销']);
    for (const step of held) step();
    await settle();
    expect([collected(app), app.calls.initTestingConfig.mock.calls.length]).toEqual([
      { runLog: 1, pushSetup: 1, smsGrants: [true] },
      1,
    ]);
  });

  it('still runs the other steps signed out when the store cannot be opened', async () => {
    const app = start(newPhone(), { loadFails: true });
    await expect(app.user.start()).resolves.toBeUndefined();
    await settle();
    expect([app.user.isLogin, app.user.jobs]).toEqual([false, ['服务员', '促销']]);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in from the answer, posts true and sends the run log', async () => {
    const app = start(newPhone());
    await app.user.start();
    expect(app.user.login(loginAnswer)).toBe(true);
    await settle();
    expect([app.user.isLogin, app.user.userInfo?.F_Mobile, app.logins]).toEqual([
      true,
      '13800138000',
      [true],
    ]);
    expect(app.calls.runLogCode).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; answer: Envelope }>([
    { name: 'no data', answer: { code: 200 } },
    { name: 'a user id given as a number', answer: { code: 200, data: { F_UserId: 7 } } },
  ])('changes nothing for a login answer with $name', async ({ answer }) => {
    const app = start(newPhone());
    await app.user.start();
    expect(app.user.login(answer)).toBe(false);
    await settle();
    expect([app.user.isLogin, app.user.userInfo, app.logins, app.calls.runLogCode.mock.calls.length]).toEqual(
      [false, null, [], 0],
    );
  });

  it('a sign-in before consent sends no run log', async () => {
    const app = start(newPhone({ consented: false }));
    await app.user.start();
    app.user.login(loginAnswer);
    await settle();
    expect(collected(app)).toEqual({ runLog: 0, pushSetup: 0, smsGrants: [] });
  });

  it('signs out: asks the server to end the token, forgets the user and posts false, even when the server fails', async () => {
    const app = start(newPhone({ userId: 'u1' }));
    await app.user.start();
    app.calls.logout.mockRejectedValueOnce(new Error('offline'));
    app.user.logout();
    await settle();
    expect([app.user.isLogin, app.logins, app.calls.logout.mock.calls.length]).toEqual([
      false,
      [true, false],
      1,
    ]);
  });

  it('a refused token of this session signs out here and asks for a sign-in; one of an earlier session does nothing', async () => {
    const app = start(newPhone());
    await app.user.start();
    app.user.login(loginAnswer);
    app.expire('an earlier token');
    expect(app.user.isLogin).toBe(true);
    expect(app.onExpired).not.toHaveBeenCalled();
    app.expire('tk');
    await settle();
    expect([app.user.isLogin, app.logins]).toEqual([false, [true, false]]);
    expect(app.onExpired).toHaveBeenCalledTimes(1);
    // Ended here, not asked of the server: the server ended it already.
    expect(app.calls.logout).not.toHaveBeenCalled();
  });
});

describe('the first job alert', () => {
  it.each(['android', 'ios'] as const)(
    'on %s asks for notifications with the reason once, through the session',
    async (platform) => {
      const app = start(newPhone({ userId: 'u1' }), { platform, permissions: { notifications: 'denied' } });
      await app.user.start();
      await settle();
      await expect(app.user.allowNotifications()).resolves.toBe(true);
      await expect(app.user.allowNotifications()).resolves.toBe(true);
      expect(app.prompt.mock.calls).toEqual([[{ permission: 'notifications' }]]);
      expect(app.push.applyPushAuthority).toHaveBeenCalledTimes(1);
      expect(app.push.setup).toHaveBeenCalledTimes(1);
    },
  );

  it('before consent asks for nothing and sets nothing up', async () => {
    const app = start(newPhone({ consented: false }));
    await app.user.start();
    await expect(app.user.allowNotifications()).resolves.toBe(false);
    expect([app.prompt.mock.calls, collected(app)]).toEqual([[], { runLog: 0, pushSetup: 0, smsGrants: [] }]);
  });

  it('a tapped notification reaches the hook the app root gives', async () => {
    const app = start(newPhone());
    await app.user.start();
    await settle();
    const [[handlers]] = app.push.addEventHandlers.mock.calls as [[{ onOpenNotification(m: object): void }]];
    handlers.onOpenNotification({ extras: { alertId: 'a1' } });
    expect(app.onNotificationOpened).toHaveBeenCalledWith({ extras: { alertId: 'a1' } });
  });
});

describe('the privacy consent', () => {
  const none = { runLog: 0, pushSetup: 0, smsGrants: [] };
  const once = { runLog: 1, pushSetup: 1, smsGrants: [true] };

  it('before consent collects nothing; consent starts every step at once, once, and is kept for the next start', async () => {
    const phone = newPhone({ consented: false, userId: 'u1' });
    const app = start(phone);
    await app.user.start();
    await settle();
    expect(collected(app)).toEqual(none);
    expect(app.calls.getJobList).toHaveBeenCalledTimes(1);

    app.user.recordConsent();
    app.user.recordConsent();
    await settle();
    expect([collected(app), app.user.consented]).toEqual([once, true]);

    const next = start(phone);
    await next.user.start();
    await settle();
    expect(collected(next)).toEqual(once);
  });

  it('with consent stored, a consent given again runs nothing twice', async () => {
    const app = start(newPhone({ userId: 'u1' }));
    await app.user.start();
    app.user.recordConsent();
    await settle();
    expect(collected(app)).toEqual(once);
  });
});

describe('withdrawing the consent', () => {
  /** A signed-in start with consent stored, all its steps run, then the consent withdrawn. */
  async function withdrawn(phone = newPhone({ userId: 'u1' })) {
    const app = start(phone);
    await app.user.start();
    await settle();
    app.user.withdrawConsent();
    await settle();
    return app;
  }

  it('forgets the consent, signs out and withdraws the SMS grant', async () => {
    const phone = newPhone({ userId: 'u1' });
    const app = await withdrawn(phone);
    expect([app.user.consented, phone.consented, app.user.isLogin, phone.userId]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect([app.logins, collected(app)]).toEqual([
      [true, false],
      { runLog: 1, pushSetup: 1, smsGrants: [true, false] },
    ]);
  });

  it('afterwards a sign-in sends and starts nothing', async () => {
    const app = await withdrawn();
    app.user.login(loginAnswer);
    await settle();
    expect(collected(app)).toEqual({ runLog: 1, pushSetup: 1, smsGrants: [true, false] });
  });

  it('a new consent in the same run starts the steps again; the push stays set up once', async () => {
    const app = await withdrawn();
    app.user.login(loginAnswer);
    app.user.recordConsent();
    await settle();
    expect(collected(app)).toEqual({ runLog: 2, pushSetup: 1, smsGrants: [true, false, true] });
  });

  it('the next start collects and asks for nothing until consent is given again', async () => {
    const phone = newPhone({ userId: 'u1' });
    await withdrawn(phone);
    phone.userId = 'u1';
    const next = start(phone, { platform: 'ios' });
    await next.user.start();
    await settle();
    expect([collected(next), next.permission.status.mock.calls]).toEqual([
      { runLog: 0, pushSetup: 0, smsGrants: [] },
      [],
    ]);
    next.user.recordConsent();
    await settle();
    expect(collected(next)).toEqual({ runLog: 1, pushSetup: 1, smsGrants: [true] });
  });
});
