import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../basic/settings';
import type { JsonValue } from '../data/json';
import type { Envelope } from '../data/net/net_utils';
import type { AppPermission, PermissionStatus } from '../platform/permissions';
import type { PreferencesStore } from '../platform/preferences';
import type { PermissionRequest } from './userinfo_manager';

type Platform = 'android' | 'ios';

// What the phone keeps across restarts: the plain preferences and the credential storage.
let prefs = new Map<string, string>();
let credentials = new Map<string, string>();
let failWrites = false;

function write(apply: () => void): Promise<void> {
  if (failWrites) return Promise.reject(new Error('store is full'));
  apply();
  return Promise.resolve();
}

const fakePrefs: PreferencesStore = {
  getString: (key) => Promise.resolve(prefs.get(key) ?? null),
  setString: (key, value) => write(() => prefs.set(key, value)),
  getBool: (key) => Promise.resolve(prefs.has(key) ? prefs.get(key) === 'true' : null),
  setBool: (key, value) => write(() => prefs.set(key, String(value))),
  getInt: (key) => Promise.resolve(prefs.has(key) ? Number(prefs.get(key)) : null),
  setInt: (key, value) => write(() => prefs.set(key, String(value))),
  containsKey: (key) => Promise.resolve(prefs.has(key)),
  remove: (key) => write(() => prefs.delete(key)),
};

interface Options {
  platform?: Platform;
  storeFails?: boolean;
  permissions?: Partial<Record<AppPermission, PermissionStatus>>;
  requestAnswer?: PermissionStatus;
  settingsOpened?: boolean;
  /** The privacy consent is stored from an earlier run. */
  consented?: boolean;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fresh process over the same stored values. */
async function start({
  platform = 'android',
  storeFails = false,
  permissions = {},
  requestAnswer = 'granted',
  settingsOpened = true,
  consented = true,
}: Options = {}) {
  vi.resetModules();
  if (consented) prefs.set('PrivacyConsent', 'true');
  const tools = {
    getJobList: vi.fn((): Promise<Envelope | null> => Promise.resolve({ code: 200, data: '服务员,促销' })),
    getServiceInfo: vi.fn((): Promise<Envelope | null> =>
      Promise.resolve({ code: '200', data: { qq: '800' } }),
    ),
    runLogCode: vi.fn((): Promise<Envelope | null> => Promise.resolve(null)),
    initTestingConfig: vi.fn((): Promise<JsonValue> => Promise.resolve('{"code":200,"data":{}}')),
  };
  const permission = {
    status: vi.fn((p: AppPermission) => Promise.resolve(permissions[p] ?? 'granted')),
    request: vi.fn(() => Promise.resolve(requestAnswer)),
    openAppSettings: vi.fn(() => Promise.resolve(settingsOpened)),
  };
  const sms = {
    submitPolicyGrantResult: vi.fn<(granted: boolean) => Promise<void>>(() => Promise.resolve()),
  };
  const push = {
    addEventHandlers: vi.fn(),
    setup: vi.fn(),
    applyPushAuthority: vi.fn(),
    setBadge: vi.fn(() => Promise.resolve()),
  };
  const bridge = {
    getAndroidChannel: vi.fn(() => Promise.resolve('huawei')),
  };
  vi.doMock('../basic/const', () => ({ isIphone: platform === 'ios', AppToast: { showMessage: vi.fn() } }));
  vi.doMock('../platform/debug_log', () => ({ debugLog: vi.fn() }));
  vi.doMock('../platform/preferences', () => ({
    openPreferences: () => (storeFails ? Promise.reject(new Error('no store')) : Promise.resolve(fakePrefs)),
  }));
  vi.doMock('../platform/secure_storage', () => ({
    credentialStore: {
      get: (key: string) => Promise.resolve(credentials.get(key) ?? null),
      set: (key: string, value: string) => write(() => credentials.set(key, value)),
      remove: (key: string) => write(() => credentials.delete(key)),
    },
  }));
  vi.doMock('../platform/permissions', () => ({ permissionService: () => permission }));
  vi.doMock('../platform/push', () => ({ pushService: () => push }));
  vi.doMock('../platform/sms_sdk', () => ({ smsSdk: () => sms }));
  vi.doMock('../platform/native_bridge', () => ({ androidBridge: () => bridge }));
  vi.doMock('../data/repository/tools_repository', () => ({
    ToolsRepository: class {
      getJobList = tools.getJobList;
      getServiceInfo = tools.getServiceInfo;
      runLogCode = tools.runLogCode;
      initTestingConfig = tools.initTestingConfig;
    },
  }));
  const manager = await import('./userinfo_manager');
  const { Session } = await import('../data/session');
  const { eventBus, LoginEvent } = await import('../basic/events');
  const logins: boolean[] = [];
  eventBus.on(LoginEvent).listen((event) => logins.push(event.loginState));
  return {
    manager,
    UserInfoManager: manager.UserInfoManager,
    Session,
    logins,
    tools,
    permission,
    push,
    bridge,
    sms,
  };
}

afterEach(() => {
  prefs = new Map();
  credentials = new Map();
  failWrites = false;
  vi.useRealTimers();
  for (const path of [
    '../basic/const',
    '../platform/debug_log',
    '../platform/preferences',
    '../platform/secure_storage',
    '../platform/permissions',
    '../platform/push',
    '../platform/sms_sdk',
    '../platform/native_bridge',
    '../data/repository/tools_repository',
  ]) {
    vi.doUnmock(path);
  }
});

const userEntries = (values: Record<string, string>) =>
  Object.fromEntries(
    [
      'F_Address',
      'F_Birthday',
      'F_Channel',
      'F_Device_id',
      'F_Device_type',
      'F_Education',
      'F_Gentle',
      'F_Mobile',
      'F_Nickname',
      'F_Occupation',
      'F_Package',
      'F_Prefer',
      'F_Status',
      'F_UserId',
    ].map((key) => [`UserInfo${key}`, values[key] ?? 'null']),
  );

const loginAnswer: Envelope = {
  code: 200,
  data: { F_UserId: 'u1', F_Mobile: '13800138000', F_Device_type: 0, F_Token: 'tk' },
};

describe('session store', () => {
  it('on the first start counts one start, has no city and nobody signed in; the next start counts two', async () => {
    const { UserInfoManager, Session, logins } = await start();
    await Session.load();
    await settle();
    expect([Session.runTimes, UserInfoManager.city, UserInfoManager.isLogin]).toEqual([1, '', false]);
    expect([UserInfoManager.userInfo, prefs.get('RunTimes'), logins]).toEqual([null, '1', []]);

    const next = await start();
    await next.Session.load();
    expect(next.Session.runTimes).toBe(2);
  });

  it.each([
    { name: '北京市', city: '北京', stored: '北京' },
    { name: '北京城区', city: '北京', stored: '北京' },
    { name: '禅城区', city: '禅城区', stored: '禅城区' },
    { name: '市中区', city: '市中区', stored: '市中区' },
    { name: '', city: '', stored: '全国' },
  ])(
    'keeps the city $name as $city and stores $stored, read back after a restart',
    async ({ name, city, stored }) => {
      const { UserInfoManager, Session } = await start();
      await Session.load();
      UserInfoManager.saveJobCity(name);
      expect(UserInfoManager.city).toBe(city);
      await settle();
      expect(prefs.get('JobCity')).toBe(stored);

      const next = await start();
      await next.Session.load();
      expect(next.UserInfoManager.city).toBe(stored);
    },
  );

  it('signs in: stores every user field as text ("null" when missing), the token only as a credential', async () => {
    const { UserInfoManager, Session, logins, tools } = await start();
    await Session.load();
    expect(UserInfoManager.login(loginAnswer)).toBe(true);
    expect([UserInfoManager.isLogin, UserInfoManager.userInfo?.F_Mobile]).toEqual([true, '13800138000']);
    await settle();
    expect(Object.fromEntries([...prefs].filter(([key]) => key.startsWith('UserInfo')))).toEqual(
      userEntries({ F_UserId: 'u1', F_Mobile: '13800138000', F_Device_type: '0', F_Nickname: '' }),
    );
    expect([...credentials]).toEqual([['UserInfoF_Token', 'tk']]);
    expect(logins).toEqual([true]);
    expect(tools.runLogCode).toHaveBeenCalledTimes(1);
  });

  it('stores a missing token as the text "null"', async () => {
    const { UserInfoManager } = await start();
    UserInfoManager.refreshUserInfo({ code: 200, data: { F_UserId: 'u1' } });
    await settle();
    expect(credentials.get('UserInfoF_Token')).toBe('null');
  });

  it.each<{ name: string; answer: Envelope }>([
    { name: 'no data', answer: { code: 200 } },
    { name: 'a user id given as a number', answer: { code: 200, data: { F_UserId: 7 } } },
  ])('changes nothing for a login answer with $name', async ({ answer }) => {
    const { UserInfoManager, logins, tools } = await start();
    expect(UserInfoManager.login(answer)).toBe(false);
    await settle();
    const userEntriesStored = [...prefs.keys()].filter((key) => key.startsWith('UserInfo')).length;
    expect([UserInfoManager.isLogin, UserInfoManager.userInfo, userEntriesStored, logins]).toEqual([
      false,
      null,
      0,
      [],
    ]);
    expect(tools.runLogCode).not.toHaveBeenCalled();
  });

  it('after a restart knows only id, nickname and token of the stored user, and posts the login flag', async () => {
    const first = await start();
    first.UserInfoManager.login({ code: 200, data: { ...(loginAnswer.data as object), F_Nickname: '小王' } });
    await settle();

    const { UserInfoManager, logins } = await start();
    await UserInfoManager.initConfig();
    expect(UserInfoManager.isLogin).toBe(true);
    expect(UserInfoManager.userInfo?.toJson()).toMatchObject({
      F_UserId: 'u1',
      F_Nickname: '小王',
      F_Token: 'tk',
      F_Mobile: null,
      F_Device_type: null,
    });
    await settle();
    expect(logins).toEqual([true]);
  });

  it('counts a stored user id "null" as a stored user', async () => {
    prefs.set('UserInfoF_UserId', 'null');
    const { UserInfoManager, Session } = await start();
    await Session.load();
    expect([UserInfoManager.isLogin, UserInfoManager.userInfo?.F_UserId]).toEqual([true, 'null']);
  });

  it('signs out: removes the user entries, keeps city, start count and consent, posts false', async () => {
    const { UserInfoManager, Session, logins } = await start();
    await Session.load();
    UserInfoManager.saveJobCity('上海市');
    UserInfoManager.login(loginAnswer);
    UserInfoManager.logout();
    expect([UserInfoManager.isLogin, UserInfoManager.userInfo]).toEqual([false, null]);
    await settle();
    expect(Object.fromEntries(prefs)).toEqual({ PrivacyConsent: 'true', RunTimes: '1', JobCity: '上海' });
    expect(credentials.size).toBe(0);
    expect(logins).toEqual([true, false]);
  });

  it('signs out when nobody is signed in and still posts false', async () => {
    const { UserInfoManager, logins } = await start();
    UserInfoManager.logout();
    await settle();
    expect([UserInfoManager.isLogin, logins]).toEqual([false, [false]]);
  });

  it('keeps the in-memory change when a store write fails, and raises nothing', async () => {
    const { UserInfoManager, Session } = await start();
    await Session.load();
    failWrites = true;
    UserInfoManager.saveJobCity('广州市');
    UserInfoManager.login(loginAnswer);
    UserInfoManager.logout();
    await settle();
    expect(UserInfoManager.city).toBe('广州');
  });
});

describe('start-up configuration', () => {
  it('on Android: no test switch; categories, contact and push without a key for iOS', async () => {
    const { manager, UserInfoManager, tools, push } = await start();
    await UserInfoManager.initConfig();
    await settle();
    expect(tools.initTestingConfig).not.toHaveBeenCalled();
    expect(tools.runLogCode).not.toHaveBeenCalled();
    expect([UserInfoManager.jobs, manager.qqContact]).toEqual([['服务员', '促销'], '800']);
    expect(push.setup).toHaveBeenCalledWith({
      appKey: settings.jpushAppKeyAndroid,
      channel: 'huawei',
      production: true,
      debug: false,
    });
    expect(push.applyPushAuthority).not.toHaveBeenCalled();
    expect(push.setBadge).toHaveBeenCalledWith(0);
  });

  it('on iOS: push with the iOS key, "App Store" and the notification request', async () => {
    const { UserInfoManager, push } = await start({ platform: 'ios' });
    await UserInfoManager.initConfig();
    await settle();
    expect(push.setup).toHaveBeenCalledWith({
      appKey: settings.jpushAppKeyIos,
      channel: 'App Store',
      production: true,
      debug: false,
    });
    expect(push.applyPushAuthority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
  });

  it('sends the run log at start only for a stored user', async () => {
    prefs.set('UserInfoF_UserId', 'u1');
    const { UserInfoManager, tools } = await start();
    await UserInfoManager.initConfig();
    expect(tools.runLogCode).toHaveBeenCalledTimes(1);
  });

  // What the start-up reads or asks of the permission service, signed in with consent stored (every
  // step runs): it asks for nothing; on iOS it only reads whether the notifications were allowed, which
  // the first job alert asks for.
  it.each<{ platform: Platform; read: AppPermission[] }>([
    { platform: 'android', read: [] },
    { platform: 'ios', read: ['notifications'] },
  ])('on $platform the start-up asks for no permission and reads $read', async ({ platform, read }) => {
    prefs.set('UserInfoF_UserId', 'u1');
    const app = await start({ platform, permissions: { notifications: 'denied' } });
    const prompt = vi.fn((_request: PermissionRequest) => Promise.resolve(false));
    app.UserInfoManager.setPermissionPrompt(prompt);
    await app.UserInfoManager.initConfig();
    await settle();
    expect(app.tools.runLogCode).toHaveBeenCalledTimes(1);
    expect(app.push.setup).toHaveBeenCalledTimes(1);
    expect(app.permission.status.mock.calls.map(([permission]) => permission)).toEqual(read);
    expect(prompt).not.toHaveBeenCalled();
    expect(app.permission.request).not.toHaveBeenCalled();
    expect(app.permission.openAppSettings).not.toHaveBeenCalled();
  });

  it('still runs the other steps signed out when the store cannot be opened', async () => {
    const { UserInfoManager } = await start({ storeFails: true });
    await expect(UserInfoManager.initConfig()).resolves.toBeUndefined();
    await settle();
    expect([UserInfoManager.isLogin, UserInfoManager.jobs]).toEqual([false, ['服务员', '促销']]);
  });

  it.each<{ name: string; body: JsonValue; posts: boolean[] }>([
    { name: 'a value as text', body: '{"code":200,"data":{"value":"off"}}', posts: [false] },
    { name: 'a value decoded already', body: { data: { value: 0 } }, posts: [false] },
    { name: 'no value', body: '{"code":200,"data":{}}', posts: [] },
    { name: 'a null value', body: '{"data":{"value":null}}', posts: [] },
    { name: 'a body that is not JSON', body: '<html></html>', posts: [] },
  ])('on iOS posts the login flag for a test switch answer with $name', async ({ body, posts }) => {
    const { UserInfoManager, tools, logins } = await start({ platform: 'ios' });
    tools.initTestingConfig.mockResolvedValue(body);
    UserInfoManager._initTestingConfig();
    await settle();
    expect(logins).toEqual(posts);
  });

  it.each([
    { data: '兼职,全职', jobs: ['兼职', '全职'] },
    { data: '兼职', jobs: ['兼职'] },
    { data: '', jobs: [''] },
  ])('splits the categories $data into $jobs', async ({ data, jobs }) => {
    const { UserInfoManager, tools } = await start();
    tools.getJobList.mockResolvedValue({ code: 200, data });
    UserInfoManager._initJobList();
    await settle();
    expect(UserInfoManager.jobs).toEqual(jobs);
  });

  it('asks again for the categories after an error code, waiting 1 s, then 2 s, and stops on "200"', async () => {
    vi.useFakeTimers();
    const { UserInfoManager, tools } = await start();
    tools.getJobList
      .mockResolvedValueOnce({ code: 500 })
      .mockResolvedValueOnce({ code: '503' })
      .mockResolvedValueOnce({ code: '200', data: '兼职' });
    UserInfoManager._initJobList();
    await vi.advanceTimersByTimeAsync(999);
    expect(tools.getJobList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tools.getJobList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(tools.getJobList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(UserInfoManager.jobs).toEqual(['兼职']);
    await vi.runAllTimersAsync();
    expect(tools.getJobList).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'an object', data: { F_Title: '数据' } },
    { name: 'a list', data: ['兼职'] },
    { name: 'no data', data: null },
  ])('takes no categories from a "200" whose data is $name, and asks again', async ({ data }) => {
    vi.useFakeTimers();
    const { UserInfoManager, tools } = await start();
    tools.getJobList
      .mockResolvedValueOnce({ code: 200, data })
      .mockResolvedValueOnce({ code: 200, data: '兼职' });
    UserInfoManager._initJobList();
    await vi.advanceTimersByTimeAsync(0);
    expect(UserInfoManager.jobs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(UserInfoManager.jobs).toEqual(['兼职']);
  });

  it('gives up on the categories after ten error answers, with waits capped at 60 s', async () => {
    vi.useFakeTimers();
    const { UserInfoManager, tools } = await start();
    tools.getJobList.mockResolvedValue({ code: 500 });
    UserInfoManager._initJobList();
    // 1 + 2 + 4 + … + 32 s, then three waits of 60 s.
    await vi.advanceTimersByTimeAsync((1 + 2 + 4 + 8 + 16 + 32 + 60 + 60 + 60) * 1000);
    expect(tools.getJobList).toHaveBeenCalledTimes(10);
    await vi.runAllTimersAsync();
    expect([tools.getJobList.mock.calls.length, UserInfoManager.jobs]).toEqual([10, []]);
  });

  it.each<{ name: string; answer: () => Promise<Envelope | null> }>([
    { name: 'a transport failure', answer: () => Promise.reject(new Error('offline')) },
    { name: 'a declined duplicate', answer: () => Promise.resolve(null) },
  ])('does not ask again for the categories after $name', async ({ answer }) => {
    vi.useFakeTimers();
    const { UserInfoManager, tools } = await start();
    tools.getJobList.mockImplementation(answer);
    UserInfoManager._initJobList();
    await vi.runAllTimersAsync();
    expect([tools.getJobList.mock.calls.length, UserInfoManager.jobs]).toEqual([1, []]);
  });

  it.each<{ name: string; answer: () => Promise<Envelope | null>; qq: string }>([
    { name: 'a QQ number', answer: () => Promise.resolve({ code: 200, data: { qq: '10001' } }), qq: '10001' },
    { name: 'data as the empty text', answer: () => Promise.resolve({ code: 200, data: '' }), qq: '' },
    { name: 'another code', answer: () => Promise.resolve({ code: 500, data: { qq: '10001' } }), qq: '' },
    { name: 'no answer', answer: () => Promise.resolve(null), qq: '' },
    { name: 'a failure', answer: () => Promise.reject(new Error('offline')), qq: '' },
  ])('takes the customer-service contact from $name', async ({ answer, qq }) => {
    const { manager, UserInfoManager, tools } = await start();
    tools.getServiceInfo.mockImplementation(answer);
    UserInfoManager._getServer();
    await settle();
    expect(manager.qqContact).toBe(qq);
  });
});

describe('privacy consent', () => {
  /** What identifies the phone or starts a vendor SDK, as the start-up has called it so far. */
  function collected({ tools, push, sms }: Awaited<ReturnType<typeof start>>) {
    return {
      runLog: tools.runLogCode.mock.calls.length,
      pushSetup: push.setup.mock.calls.length,
      smsGrant: sms.submitPolicyGrantResult.mock.calls.length,
    };
  }

  const none = { runLog: 0, pushSetup: 0, smsGrant: 0 };
  const once = { runLog: 1, pushSetup: 1, smsGrant: 1 };

  it('before consent collects nothing; consent starts every step at once, once, and is kept for the next run', async () => {
    prefs.set('UserInfoF_UserId', 'u1');
    const app = await start({ consented: false });
    await app.UserInfoManager.initConfig();
    await settle();
    expect(collected(app)).toEqual(none);
    expect(app.tools.getJobList).toHaveBeenCalledTimes(1);

    app.UserInfoManager.recordConsent();
    app.UserInfoManager.recordConsent();
    await settle();
    expect(collected(app)).toEqual(once);
    expect(prefs.get('PrivacyConsent')).toBe('true');

    const next = await start({ consented: false });
    await next.UserInfoManager.initConfig();
    await settle();
    expect(collected(next)).toEqual(once);
  });

  it('with consent stored, the start runs every step, and a consent given again runs nothing twice', async () => {
    prefs.set('UserInfoF_UserId', 'u1');
    const app = await start();
    await app.UserInfoManager.initConfig();
    await settle();
    expect(collected(app)).toEqual(once);
    app.UserInfoManager.recordConsent();
    await settle();
    expect(collected(app)).toEqual(once);
  });

  it('a sign-in before consent sends no run log', async () => {
    const app = await start({ consented: false });
    await app.UserInfoManager.initConfig();
    app.UserInfoManager.login(loginAnswer);
    await settle();
    expect(collected(app)).toEqual(none);
  });
});

describe('withdrawing the consent', () => {
  function collected({ tools, push, sms }: Awaited<ReturnType<typeof start>>) {
    return {
      runLog: tools.runLogCode.mock.calls.length,
      pushSetup: push.setup.mock.calls.length,
      smsGrants: sms.submitPolicyGrantResult.mock.calls.map(([granted]) => granted),
    };
  }

  /** A signed-in start with consent stored, all its steps run, then the consent withdrawn. */
  async function withdrawn() {
    prefs.set('UserInfoF_UserId', 'u1');
    const app = await start();
    await app.UserInfoManager.initConfig();
    await settle();
    expect(collected(app)).toEqual({ runLog: 1, pushSetup: 1, smsGrants: [true] });
    app.UserInfoManager.withdrawConsent();
    await settle();
    return app;
  }

  it('forgets the consent in memory and in the store, signs out and withdraws the SMS grant', async () => {
    const app = await withdrawn();
    expect([app.UserInfoManager.consented, prefs.has('PrivacyConsent')]).toEqual([false, false]);
    expect([app.UserInfoManager.isLogin, prefs.has('UserInfoF_UserId'), app.logins]).toEqual([
      false,
      false,
      [true, false],
    ]);
    expect(collected(app).smsGrants).toEqual([true, false]);
  });

  const attempts: { name: string; attempt: (app: Awaited<ReturnType<typeof start>>) => Promise<unknown> }[] =
    [
      { name: 'a sign-in', attempt: async (app) => app.UserInfoManager.login(loginAnswer) },
      { name: 'the push set-up', attempt: (app) => app.UserInfoManager._registerJPush() },
      { name: 'the run log', attempt: (app) => app.UserInfoManager._runLogCode() },
      { name: 'the consented steps', attempt: async (app) => app.UserInfoManager._startConsentedSteps() },
    ];

  it.each(attempts)('afterwards $name sends, starts and asks for nothing', async ({ attempt }) => {
    const app = await withdrawn();
    const statusReads = app.permission.status.mock.calls.length;
    await attempt(app);
    await settle();
    expect(collected(app)).toEqual({ runLog: 1, pushSetup: 1, smsGrants: [true, false] });
    expect(app.permission.status).toHaveBeenCalledTimes(statusReads);
  });

  it.each(attempts)('at the next start $name sends, starts and asks for nothing', async ({ attempt }) => {
    await withdrawn();
    const next = await start({ consented: false });
    await next.Session.load();
    await attempt(next);
    await settle();
    expect(collected(next)).toEqual({ runLog: 0, pushSetup: 0, smsGrants: [] });
    expect(next.permission.status).not.toHaveBeenCalled();
  });

  it('a new consent in the same run starts the steps again; the push stays set up once', async () => {
    const app = await withdrawn();
    app.UserInfoManager.login(loginAnswer);
    app.UserInfoManager.recordConsent();
    await settle();
    expect(collected(app)).toEqual({ runLog: 2, pushSetup: 1, smsGrants: [true, false, true] });
    expect(prefs.get('PrivacyConsent')).toBe('true');
  });

  it('the next start collects nothing, not even the push set-up, until consent is given again', async () => {
    await withdrawn();
    prefs.set('UserInfoF_UserId', 'u1');
    const next = await start({ consented: false });
    await next.UserInfoManager.initConfig();
    await settle();
    expect(collected(next)).toEqual({ runLog: 0, pushSetup: 0, smsGrants: [] });
    next.UserInfoManager.recordConsent();
    await settle();
    expect(collected(next)).toEqual({ runLog: 1, pushSetup: 1, smsGrants: [true] });
  });
});

describe('permissions with their reason', () => {
  const NOW = 1_750_000_000_000;
  const HOUR = 60 * 60 * 1000;

  function remember(permission: AppPermission, ageMs: number | null): void {
    if (ageMs !== null) prefs.set(`PermissionRefusedAt.${permission}`, String(NOW - ageMs));
  }

  /** A start at NOW whose reason sheet answers `choice`. */
  async function startAt(options: Options, choice: boolean) {
    const app = await start(options);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const prompt = vi.fn(() => Promise.resolve(choice));
    app.UserInfoManager.setPermissionPrompt(prompt);
    return { ...app, prompt };
  }

  // How long ago a refusal was remembered, the sheet's answer, the system's answer → the system asked,
  // the result, the refusal time stored afterwards.
  type RefusalCase = [
    refusedAgo: number | null,
    choice: boolean,
    answer: boolean | null,
    asked: boolean,
    result: boolean,
    stored: number | null,
  ];
  const refusalCases: RefusalCase[] = [
    [null, true, true, true, true, null],
    [null, true, false, true, false, NOW],
    [null, false, null, false, false, NOW],
    [HOUR, true, null, false, false, NOW - HOUR],
    [48 * HOUR - 1, true, null, false, false, NOW - 48 * HOUR + 1],
    [48 * HOUR, true, true, true, true, null],
    [48 * HOUR, false, null, false, false, NOW],
    // A refusal time ahead of the clock: the clock was set back, the refusal counts as old.
    [-HOUR, true, true, true, true, null],
  ];

  it.each(
    refusalCases.map(([refusedAgo, choice, answer, asked, result, stored]) => ({
      refusedAgo,
      choice,
      answer,
      asked,
      result,
      stored,
    })),
  )(
    'refused $refusedAgo ms ago, sheet answered $choice, system $answer: asked $asked → $result',
    async ({ refusedAgo, choice, answer, asked, result, stored }) => {
      remember('notifications', refusedAgo);
      const app = await startAt({}, choice);
      const ask = vi.fn(() => Promise.resolve(answer === true));
      await expect(app.UserInfoManager._askWithReason({ permission: 'notifications' }, ask)).resolves.toBe(
        result,
      );
      await settle();
      const quiet = refusedAgo !== null && refusedAgo >= 0 && refusedAgo < 48 * HOUR;
      expect(app.prompt.mock.calls).toEqual(quiet ? [] : [[{ permission: 'notifications' }]]);
      expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(prefs.get('PermissionRefusedAt.notifications') ?? null).toBe(
        stored === null ? null : String(stored),
      );
    },
  );

  it.each([
    { insist: false, sheet: false },
    { insist: true, sheet: true },
  ])('a refusal an hour old: asked again only when insisting ($insist)', async ({ insist, sheet }) => {
    remember('location', HOUR);
    const app = await startAt({}, true);
    const ask = vi.fn(() => Promise.resolve(true));
    const request = { permission: 'location' } as const;
    await expect(app.UserInfoManager._askWithReason(request, ask, { insist })).resolves.toBe(sheet);
    expect(app.prompt.mock.calls).toEqual(sheet ? [[request]] : []);
    await settle();
    expect(prefs.get('PermissionRefusedAt.location') ?? null).toBe(sheet ? null : String(NOW - HOUR));
  });
  it('keeps asking, with the sheet, when the refusal cannot be remembered', async () => {
    const app = await startAt({}, false);
    failWrites = true;
    const ask = () => Promise.resolve(true);
    await expect(app.UserInfoManager._askWithReason({ permission: 'notifications' }, ask)).resolves.toBe(
      false,
    );
    await settle();
    await expect(app.UserInfoManager._askWithReason({ permission: 'notifications' }, ask)).resolves.toBe(
      false,
    );
    expect(app.prompt).toHaveBeenCalledTimes(2);
  });

  // The status (null: the phone cannot tell), asked by the system before, how long ago a refusal was
  // remembered, the sheet's answer → the sheet shown, the system's request made.
  type NotificationCase = [
    name: string,
    status: PermissionStatus | null,
    askedBefore: boolean,
    refusedAgo: number | null,
    choice: boolean,
    sheet: boolean,
    applied: boolean,
  ];
  const notificationCases: NotificationCase[] = [
    ['granted', 'granted', false, null, false, false, false],
    ['first time, going on', null, false, null, true, true, true],
    ['first time, "暂不"', null, false, null, false, true, false],
    ['asked by the system before', null, true, null, false, false, false],
    ['"暂不" an hour ago', null, false, HOUR, true, false, false],
    ['"暂不" 49 hours ago', 'denied', false, 49 * HOUR, true, true, true],
  ];
  const notificationRows = notificationCases.map(
    ([name, status, askedBefore, refusedAgo, choice, sheet, applied]) => ({
      name,
      status,
      askedBefore,
      refusedAgo,
      choice,
      sheet,
      applied,
    }),
  );
  const authority = [{ sound: true, alert: true, badge: true }];

  it.each([
    ['granted', 'granted', false, true],
    ['asked by the system before', null, true, true],
    ['never asked', null, false, false],
  ] as const)(
    'iOS at start, %s: no sheet, the system asked %s',
    async (_name, status, askedBefore, applied) => {
      if (askedBefore) prefs.set('PermissionAsked.notifications', 'true');
      const app = await startAt({ platform: 'ios' }, true);
      if (status === null) app.permission.status.mockRejectedValue(new Error('Unknown permission'));
      else app.permission.status.mockResolvedValue(status);
      await app.Session.load();
      await app.UserInfoManager._registerJPush();
      await settle();
      expect(app.prompt).not.toHaveBeenCalled();
      expect(app.push.applyPushAuthority.mock.calls).toEqual(applied ? [authority] : []);
      expect(app.push.setup).toHaveBeenCalledTimes(1);
    },
  );

  it.each(
    (['ios', 'android'] as const).flatMap((platform) =>
      notificationRows.map((row) => ({ platform, ...row })),
    ),
  )(
    'the first alert on $platform, $name: sheet $sheet, system asked $applied',
    async ({ platform, status, askedBefore, refusedAgo, choice, sheet, applied }) => {
      remember('notifications', refusedAgo);
      if (askedBefore) prefs.set('PermissionAsked.notifications', 'true');
      const app = await startAt({ platform }, choice);
      if (status === null) app.permission.status.mockRejectedValue(new Error('Unknown permission'));
      else app.permission.status.mockResolvedValue(status);
      await app.Session.load();
      await app.UserInfoManager._registerJPush();
      app.push.applyPushAuthority.mockClear();
      // Allowed, or going on to the system's question, the phone registers for pushes.
      const allowed = applied || status === 'granted' || askedBefore;
      await expect(app.UserInfoManager.allowNotifications()).resolves.toBe(allowed);
      await settle();
      expect(app.prompt.mock.calls).toEqual(sheet ? [[{ permission: 'notifications' }]] : []);
      expect(app.push.applyPushAuthority.mock.calls).toEqual(applied ? [authority] : []);
      expect(app.push.setup).toHaveBeenCalledTimes(1);
      expect(prefs.get('PermissionAsked.notifications') === 'true').toBe(askedBefore || (sheet && choice));
    },
  );

  it('without consent the first alert asks for nothing', async () => {
    const app = await startAt({ consented: false }, true);
    await app.Session.load();
    await expect(app.UserInfoManager.allowNotifications()).resolves.toBe(false);
    expect(app.prompt).not.toHaveBeenCalled();
    expect(app.push.setup).not.toHaveBeenCalled();
  });
});
