import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../platform/permissions';
import { memoryPreferences } from '../platform/memory_preferences';
import { PermissionAsker, type PermissionRequest } from './permission_asker';
import { PushSetup } from './push_setup';

const NOW = 1_750_000_000_000;
const HOUR = 60 * 60 * 1000;

/** An asker at NOW whose reason sheet answers `choice`, refused `refusedAgo` ms ago (null: never). */
function asker(choice: boolean, refusedAgo: number | null = null) {
  const prefs = new Map<string, string>();
  if (refusedAgo !== null) prefs.set('PermissionRefusedAt.notifications', String(NOW - refusedAgo));
  const failing = { writes: false };
  const prompt = vi.fn((_request: PermissionRequest) => Promise.resolve(choice));
  const status = vi.fn((): Promise<PermissionStatus> => Promise.resolve('denied'));
  const made = new PermissionAsker({
    memory: () => Promise.resolve(memoryPreferences(prefs, failing)),
    permissions: { status },
    prompt,
    now: () => NOW,
  });
  return { asker: made, prefs, prompt, status, failing };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('asking with the reason first', () => {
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
      const app = asker(choice, refusedAgo);
      const ask = vi.fn(() => Promise.resolve(answer === true));
      await expect(app.asker.askWithReason({ permission: 'notifications' }, ask)).resolves.toBe(result);
      await settle();
      const quiet = refusedAgo !== null && refusedAgo >= 0 && refusedAgo < 48 * HOUR;
      expect(app.prompt.mock.calls).toEqual(quiet ? [] : [[{ permission: 'notifications' }]]);
      expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(app.prefs.get('PermissionRefusedAt.notifications') ?? null).toBe(
        stored === null ? null : String(stored),
      );
    },
  );

  it.each([
    { insist: false, sheet: false },
    { insist: true, sheet: true },
  ])('a refusal an hour old: asked again only when insisting ($insist)', async ({ insist, sheet }) => {
    const app = asker(true);
    app.prefs.set('PermissionRefusedAt.location', String(NOW - HOUR));
    const ask = vi.fn(() => Promise.resolve(true));
    const request = { permission: 'location' } as const;
    await expect(app.asker.askWithReason(request, ask, { insist })).resolves.toBe(sheet);
    expect(app.prompt.mock.calls).toEqual(sheet ? [[request]] : []);
    await settle();
    expect(app.prefs.get('PermissionRefusedAt.location') ?? null).toBe(sheet ? null : String(NOW - HOUR));
  });

  it('keeps asking, with the sheet, when the refusal cannot be remembered', async () => {
    const app = asker(false);
    app.failing.writes = true;
    const ask = () => Promise.resolve(true);
    await expect(app.asker.askWithReason({ permission: 'notifications' }, ask)).resolves.toBe(false);
    await settle();
    await expect(app.asker.askWithReason({ permission: 'notifications' }, ask)).resolves.toBe(false);
    expect(app.prompt).toHaveBeenCalledTimes(2);
  });
});

describe('the notifications of the push set-up', () => {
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

  /** The push set-up on `platform` over the asker `app`, with the notifications' status `status`. */
  function pushSetup(
    app: ReturnType<typeof asker>,
    status: PermissionStatus | null,
    { platform = 'ios' as 'ios' | 'android', consented = true } = {},
  ) {
    if (status === null) app.status.mockRejectedValue(new Error('Unknown permission'));
    else app.status.mockResolvedValue(status);
    const push = {
      addEventHandlers: vi.fn(),
      setup: vi.fn(),
      applyPushAuthority: vi.fn(),
      setBadge: vi.fn(() => Promise.resolve()),
      registrationId: vi.fn(() => Promise.resolve('')),
    };
    const opened = vi.fn();
    const setup = new PushSetup({
      push: () => push,
      channel: () => Promise.resolve(platform === 'ios' ? 'App Store' : 'huawei'),
      appKey: `${platform} key`,
      appliesAtStart: platform === 'ios',
      asker: app.asker,
      consented: () => consented,
      onNotificationOpened: opened,
    });
    return { setup, push, opened };
  }

  it.each([
    ['granted', 'granted', false, true],
    ['asked by the system before', null, true, true],
    ['never asked', null, false, false],
  ] as const)(
    'iOS at start, %s: no sheet, the system asked %s',
    async (_name, status, askedBefore, applied) => {
      const app = asker(true);
      if (askedBefore) app.prefs.set('PermissionAsked.notifications', 'true');
      const { setup, push } = pushSetup(app, status);
      await setup.register();
      await setup.register();
      await settle();
      expect(app.prompt).not.toHaveBeenCalled();
      expect(push.applyPushAuthority.mock.calls).toEqual(applied ? [authority] : []);
      expect(push.setup).toHaveBeenCalledTimes(1);
    },
  );

  it.each(
    (['ios', 'android'] as const).flatMap((platform) =>
      notificationRows.map((row) => ({ platform, ...row })),
    ),
  )(
    'the first alert on $platform, $name: sheet $sheet, system asked $applied',
    async ({ platform, status, askedBefore, refusedAgo, choice, sheet, applied }) => {
      const app = asker(choice, refusedAgo);
      if (askedBefore) app.prefs.set('PermissionAsked.notifications', 'true');
      const { setup, push } = pushSetup(app, status, { platform });
      await setup.register();
      push.applyPushAuthority.mockClear();
      // Allowed, or going on to the system's question, the phone registers for pushes.
      const allowed = applied || status === 'granted' || askedBefore;
      await expect(setup.allowNotifications()).resolves.toBe(allowed);
      await settle();
      expect(app.prompt.mock.calls).toEqual(sheet ? [[{ permission: 'notifications' }]] : []);
      expect(push.applyPushAuthority.mock.calls).toEqual(applied ? [authority] : []);
      expect(push.setup).toHaveBeenCalledTimes(1);
      expect(app.prefs.get('PermissionAsked.notifications') === 'true').toBe(
        askedBefore || (sheet && choice),
      );
    },
  );

  it('the first alert before any set-up sets the push SDK up, then asks', async () => {
    const app = asker(true);
    const { setup, push } = pushSetup(app, null, { platform: 'android' });
    await expect(setup.allowNotifications()).resolves.toBe(true);
    expect(push.setup).toHaveBeenCalledTimes(1);
    expect(app.prompt.mock.calls).toEqual([[{ permission: 'notifications' }]]);
  });

  it('without consent the first alert asks for nothing', async () => {
    const app = asker(true);
    const { setup, push } = pushSetup(app, null, { consented: false });
    await expect(setup.allowNotifications()).resolves.toBe(false);
    expect(app.prompt).not.toHaveBeenCalled();
    expect(push.setup).not.toHaveBeenCalled();
  });

  it('a tapped notification goes where the app root says', async () => {
    const { setup, push, opened } = pushSetup(asker(true), 'granted');
    await setup.register();
    const [[handlers]] = push.addEventHandlers.mock.calls as [[{ onOpenNotification(m: object): void }]];
    handlers.onOpenNotification({ extras: { alertId: 'a1' } });
    expect(opened).toHaveBeenCalledWith({ extras: { alertId: 'a1' } });
  });
});
