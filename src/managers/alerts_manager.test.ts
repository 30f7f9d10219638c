import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../data/net/net_utils';
import { RequestFailure } from '../data/net/net_utils';
import type { JsonValue } from '../data/json';

/**
 * vitest lifts `vi.mock` calls above the imports, so what their factories use must be created
 * earlier still, in `vi.hoisted`. The manager reads this same `session` object, so a test's change
 * to a field takes effect at once.
 */
const { session, push, allowNotifications } = vi.hoisted(() => ({
  session: { userInfo: null as { F_UserId: string } | null, isLogin: false, consented: true },
  push: { registrationId: () => Promise.resolve('1a0018970aa1b2c3') },
  allowNotifications: vi.fn(() => Promise.resolve(true)),
}));

vi.mock('../data/session', () => ({ Session: session }));
vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));
vi.mock('../basic/const', () => ({ isIphone: false }));
vi.mock('../platform/push', () => ({ pushService: () => push }));
vi.mock('./userinfo_manager', () => ({ UserInfoManager: { allowNotifications } }));

const { AlertService } = await import('../data/net/alert_net');
const { AlertRepository } = await import('../data/repository/alert_repository');
const { AlertsManager, alertIdOf } = await import('./alerts_manager');

const alert = (id: string, count = 0, keyword = '发传单') => ({
  F_AlertId: id,
  F_Title: keyword,
  F_City: '北京',
  F_JobLabel: '',
  F_NewCount: count,
});

/** A service whose calls answer as the test says, recording what was asked. */
function fakeService(list: () => Promise<Envelope | null>) {
  // The fakes are laid over a real service object: what is not listed here stays real. Being
  // `vi.fn`s, they let a test count calls or queue one different answer.
  const service = new AlertService();
  const ok = (data: JsonValue): Promise<Envelope | null> => Promise.resolve({ code: 200, msg: 'ok', data });
  return Object.assign(service, {
    list: vi.fn(list),
    add: vi.fn(() => ok(alert('a9'))),
    remove: vi.fn(() => ok(null)),
    open: vi.fn(() => ok({ F_NewJobs: ['j1', 'j2'] })),
    clear: vi.fn(() => ok(null)),
    registerPush: vi.fn(() => ok(null)),
  });
}

function managerOver(list: () => Promise<Envelope | null>) {
  const service = fakeService(list);
  return { service, manager: new AlertsManager(new AlertRepository(service)) };
}

/**
 * Gives a function rather than an answer, because the service calls it once per request.
 * `listed()` without arguments is a server that keeps alerts but has none for this user.
 */
const listed =
  (...alerts: JsonValue[]) =>
  () =>
    Promise.resolve<Envelope | null>({ code: 200, msg: 'ok', data: alerts });

beforeEach(() => {
  // The manager listens on `document` and reads its `visibilityState`; this stub offers both. It
  // is new for each test, so an event sent here does not reach the managers of earlier tests.
  vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
  session.userInfo = { F_UserId: 'u1' };
  session.isLogin = true;
  session.consented = true;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the alert a tapped notification is about', () => {
  // An extras object, even an empty one, is the one place searched for the id; the message itself
  // is searched when extras is no object. So the text '{broken' falls through to 'a3', while `{
  // extras: {} }` ends at null.
  it.each([
    ['Android: the extras as an object', { title: 't', alert: 'a', extras: { alertId: 'a1' } }, 'a1'],
    ['iOS: the extras beside "aps"', { aps: { alert: 'a' }, alertId: 'a2', _j_msgid: 1 }, 'a2'],
    ['no alert in the extras', { extras: {} }, null],
    ['an empty alert id', { extras: { alertId: '' } }, null],
    ['an alert id that is no text', { alertId: 7 }, null],
    ['extras that were no JSON object', { extras: '{broken', alertId: 'a3' }, 'a3'],
  ])('%s', (_name, message, id) => {
    expect(alertIdOf(message)).toBe(id);
  });
});

describe('opening a tapped notification', () => {
  it('opens the alert once the alerts are known, and not before the app has started', async () => {
    const { manager } = managerOver(listed(alert('a1', 2), alert('a2')));
    const opener = vi.fn();
    manager.setOpener(opener);
    // Before `start()` the tap is just kept as the pending id. The refresh that `start()` begins
    // fills the list first and then opens 'a2' from it.
    manager.notificationOpened({ extras: { alertId: 'a2' } });
    expect(opener).not.toHaveBeenCalled();
    manager.start();
    await vi.waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    expect(opener.mock.calls[0]?.[0]).toMatchObject({ F_AlertId: 'a2', F_Title: '发传单' });
    // The tap is used up: the next refresh opens nothing.
    await manager.refresh();
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an alert deleted since', listed(alert('a1'))],
    ['signed out meanwhile', listed()],
  ])('does nothing for %s', async (_name, list) => {
    const { manager } = managerOver(list);
    const opener = vi.fn();
    manager.setOpener(opener);
    manager.start();
    await manager.refresh();
    // 'gone' is in neither list: the refresh after the tap finds no match, drops the pending id
    // and leaves the opener alone.
    manager.notificationOpened({ alertId: 'gone' });
    await manager.refresh();
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('the alerts as the server tells them', () => {
  // Both getters are false on a new manager, so the false rows demand that the answer raises
  // neither. In the last row 'a1' reads well and counts 3, yet the other alert's count, the text
  // '1' instead of a number, costs the whole list.
  it.each([
    ['our server', listed(alert('a1', 3)), true, true],
    ['our server, nothing new', listed(alert('a1', 0)), true, false],
    [
      'an external server: unknown path',
      () => Promise.reject(new RequestFailure(404, null, 'x')),
      false,
      false,
    ],
    [
      'an external server: another answer',
      () => Promise.resolve({ code: 500, msg: '?', data: null }),
      false,
      false,
    ],
    ['an external server: no list', () => Promise.resolve({ code: 200, data: 'ok' }), false, false],
    [
      'an alert that does not read',
      listed(alert('a1', 3), { ...alert('a2'), F_NewCount: '1' }),
      false,
      false,
    ],
  ] as const)('%s: offered %s, something new %s', async (_name, list, supported, hasNew) => {
    const { manager } = managerOver(list);
    await manager.refresh();
    expect(manager.supported).toBe(supported);
    expect(manager.hasNew).toBe(hasNew);
  });

  it('a request declined behind another is asked again once that one ends', async () => {
    const { manager, service } = managerOver(listed(alert('a1', 1)));
    // A null answer means the request was declined. `refresh()` waits until the list is free and
    // calls itself again within the same promise: null first, then 'a1' with count 1, which makes
    // two calls.
    service.list.mockResolvedValueOnce(null);
    await manager.refresh();
    expect(service.list).toHaveBeenCalledTimes(2);
    expect(manager.hasNew).toBe(true);
  });

  it('a failed request keeps what is shown', async () => {
    // Read at each request, so one manager gets a good answer and then an error. The error ends
    // `refresh()` before the stored alerts are touched.
    let fail = false;
    const { manager } = managerOver(() =>
      fail ? Promise.reject(new Error('offline')) : listed(alert('a1', 1))(),
    );
    await manager.refresh();
    fail = true;
    await manager.refresh();
    expect(manager.supported).toBe(true);
    expect(manager.alerts.map((a) => a.F_AlertId)).toEqual(['a1']);
  });

  it('asks again on each return to the foreground', async () => {
    const { manager, service } = managerOver(listed());
    manager.start();
    await vi.waitFor(() => expect(service.list).toHaveBeenCalledTimes(1));
    // The stub stays 'visible', so the bare event counts as a return to the foreground.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(service.list).toHaveBeenCalledTimes(2));
  });

  it('opening an alert clears its count and names its new jobs', async () => {
    const { manager } = managerOver(listed(alert('a1', 2), alert('a2', 1, '家教')));
    await manager.refresh();
    // Just the opened alert is lowered, in memory and without a new list request: counts 2 and 1
    // become 0 and 1.
    expect([...(await manager.open('a1'))]).toEqual(['j1', 'j2']);
    expect(manager.alerts.map((a) => a.F_NewCount)).toEqual([0, 1]);
  });
});

describe('subscribing', () => {
  it('the first alert asks for notifications and registers the phone for pushes, once', async () => {
    const { manager, service } = managerOver(listed());
    await manager.refresh();
    expect(await manager.subscribe({ keyword: '发传单', city: '北京', label: '' })).toMatchObject({
      alert: { F_AlertId: 'a9' },
    });
    await vi.waitFor(() => expect(service.registerPush).toHaveBeenCalledWith('1a0018970aa1b2c3', 'android'));
    expect(allowNotifications).toHaveBeenCalledTimes(1);
    service.add.mockResolvedValueOnce({ code: 200, msg: 'ok', data: alert('b1', 0, '家教') });
    await manager.subscribe({ keyword: '家教', city: '北京', label: '' });
    expect(manager.find({ keyword: '家教', city: '北京', label: '' })?.F_AlertId).toBe('b1');
    await manager.registerPush();
    expect(allowNotifications).toHaveBeenCalledTimes(1);
    expect(service.registerPush).toHaveBeenCalledTimes(1);
  });

  // The server's own words are shown when a `RequestFailure` carries them; the other refusals get
  // the manager's general text.
  it.each([
    [
      'the server says why',
      () => Promise.reject(new RequestFailure(409, '最多订阅 10 个搜索', 'x')),
      '最多订阅 10 个搜索',
    ],
    ['no connection', () => Promise.reject(new Error('offline')), '订阅失败，请稍后再试'],
    [
      'an answer without an alert',
      () => Promise.resolve({ code: 200, msg: 'ok', data: null }),
      '订阅失败，请稍后再试',
    ],
  ] as const)('a refusal shows its message: %s', async (_name, answer, failure) => {
    const { manager, service } = managerOver(listed());
    service.add.mockImplementationOnce(answer);
    expect(await manager.subscribe({ keyword: 'x', city: '', label: '' })).toEqual({ failure });
    expect(manager.alerts).toEqual([]);
  });

  it('without consent no registration leaves the phone', async () => {
    session.consented = false;
    // With an alert in the list `refresh()` already tries to register, and the explicit call tries
    // again. Both stop at the consent check, before the registration id is read.
    const { manager, service } = managerOver(listed(alert('a1')));
    await manager.refresh();
    await manager.registerPush();
    expect(service.registerPush).not.toHaveBeenCalled();
  });
});
