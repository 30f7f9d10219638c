import { afterEach, describe, expect, it, vi } from 'vitest';

// What the phone keeps across restarts: the plain preferences and the credential storage.
const stored = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  credentials: new Map<string, string>(),
  failing: { writes: false },
}));

const { prefs, credentials, failing } = stored;

function write(apply: () => void): Promise<void> {
  if (failing.writes) return Promise.reject(new Error('store is full'));
  apply();
  return Promise.resolve();
}

vi.mock('../platform/preferences', async () => {
  const { memoryPreferences } = await import('../platform/memory_preferences');
  const store = memoryPreferences(prefs, failing);
  return { openPreferences: () => Promise.resolve(store) };
});
vi.mock('../platform/secure_storage', () => ({
  credentialStore: {
    get: (key: string) => Promise.resolve(credentials.get(key) ?? null),
    set: (key: string, value: string) => write(() => credentials.set(key, value)),
    remove: (key: string) => write(() => credentials.delete(key)),
  },
}));

const { Session } = await import('./session');
const { UserInfoEntity } = await import('./model/me/userinfo_entity');

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A start of the app over what is stored: the session as the load leaves it. */
async function restart(): Promise<typeof Session> {
  Session.prefs = null;
  await Session.load();
  return Session;
}

const user = (fields: Record<string, string | number>) => UserInfoEntity.fromJson(fields);

afterEach(() => {
  prefs.clear();
  credentials.clear();
  failing.writes = false;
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

describe('Session', () => {
  it('on the first start counts one start, has no city and nobody signed in; the next start counts two', async () => {
    const session = await restart();
    await settle();
    expect([session.runTimes, session.city, session.isLogin, session.userInfo]).toEqual([1, '', false, null]);
    expect(prefs.get('RunTimes')).toBe('1');
    expect((await restart()).runTimes).toBe(2);
  });

  it.each([
    { name: '北京市', city: '北京', stored: '北京' },
    { name: '北京城区', city: '北京', stored: '北京' },
    { name: '禅城区', city: '禅城区', stored: '禅城区' },
    { name: '市中区', city: '市中区', stored: '市中区' },
    { name: '', city: '', stored: '全国' },
  ])('keeps the city $name as $city and stores $stored, read back after a restart', async (row) => {
    const session = await restart();
    session.saveJobCity(row.name);
    expect(session.city).toBe(row.city);
    await settle();
    expect(prefs.get('JobCity')).toBe(row.stored);
    expect((await restart()).city).toBe(row.stored);
  });

  it('signs in: stores every user field as text ("null" when missing), the token only as a credential', async () => {
    const session = await restart();
    session.setUser(user({ F_UserId: 'u1', F_Mobile: '13800138000', F_Device_type: 0, F_Token: 'tk' }));
    expect([session.isLogin, session.userInfo?.F_Mobile]).toEqual([true, '13800138000']);
    await settle();
    expect(Object.fromEntries([...prefs].filter(([key]) => key.startsWith('UserInfo')))).toEqual(
      userEntries({ F_UserId: 'u1', F_Mobile: '13800138000', F_Device_type: '0', F_Nickname: '' }),
    );
    expect([...credentials]).toEqual([['UserInfoF_Token', 'tk']]);
  });

  it('stores a missing token as the text "null"', async () => {
    const session = await restart();
    session.setUser(user({ F_UserId: 'u1' }));
    await settle();
    expect(credentials.get('UserInfoF_Token')).toBe('null');
  });

  it('after a restart knows only id, nickname and token of the stored user', async () => {
    (await restart()).setUser(
      user({ F_UserId: 'u1', F_Mobile: '13800138000', F_Nickname: '小王', F_Token: 'tk' }),
    );
    await settle();
    const session = await restart();
    expect(session.isLogin).toBe(true);
    expect(session.userInfo?.toJson()).toMatchObject({
      F_UserId: 'u1',
      F_Nickname: '小王',
      F_Token: 'tk',
      F_Mobile: null,
      F_Device_type: null,
    });
  });

  it('counts a stored user id "null" as a stored user', async () => {
    prefs.set('UserInfoF_UserId', 'null');
    const session = await restart();
    expect([session.isLogin, session.userInfo?.F_UserId]).toEqual([true, 'null']);
  });

  it('signs out: removes the user entries, keeps city, start count and consent; the next start is signed out', async () => {
    const session = await restart();
    session.recordConsent();
    session.saveJobCity('上海市');
    session.setUser(user({ F_UserId: 'u1', F_Token: 'tk' }));
    session.signOut();
    expect([session.isLogin, session.userInfo]).toEqual([false, null]);
    await settle();
    expect(Object.fromEntries(prefs)).toEqual({ PrivacyConsent: 'true', RunTimes: '1', JobCity: '上海' });
    expect(credentials.size).toBe(0);
    expect((await restart()).isLogin).toBe(false);
  });

  it('keeps the consent for the next start, and forgets it there once withdrawn', async () => {
    (await restart()).recordConsent();
    await settle();
    const session = await restart();
    expect(session.consented).toBe(true);
    session.withdrawConsent();
    expect(session.consented).toBe(false);
    await settle();
    expect((await restart()).consented).toBe(false);
  });

  it('keeps the in-memory change when a store write fails, and raises nothing', async () => {
    const session = await restart();
    failing.writes = true;
    session.saveJobCity('广州市');
    session.setUser(user({ F_UserId: 'u1', F_Token: 'tk' }));
    session.signOut();
    await settle();
    expect(session.city).toBe('广州');
  });
});
