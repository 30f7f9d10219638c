import { describe, expect, it } from 'vitest';
import { EventBus, LoginEvent, TabBarEvent } from './events';

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('EventBus', () => {
  it('returns from fire before any listener runs, then delivers in subscription order', async () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on(TabBarEvent).listen((e) => calls.push(`typed ${e.tabName}`));
    bus.on().listen(() => calls.push('all'));
    bus.on(TabBarEvent).listen((e) => calls.push(`typed2 ${e.tabName}`));

    bus.fire(new TabBarEvent('home'));
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual(['typed home', 'all', 'typed2 home']);
  });

  it('drops an event posted with no subscriber; a later subscriber never receives it', async () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent(true));
    const received: LoginEvent[] = [];
    bus.on(LoginEvent).listen((e) => received.push(e));
    await flush();
    await flush();
    expect(received).toEqual([]);
  });

  it('delivers only to subscriptions that existed at the post and are still active', async () => {
    const bus = new EventBus();
    const received: string[] = [];
    const early = bus.on(TabBarEvent).listen(() => received.push('early'));
    bus.on(TabBarEvent).listen(() => received.push('kept'));
    bus.fire(new TabBarEvent('home'));
    bus.on(TabBarEvent).listen(() => received.push('late'));
    early.cancel();
    await flush();
    expect(received).toEqual(['kept']);
  });

  it('gives typed subscriptions only their own events', async () => {
    const bus = new EventBus();
    const logins: boolean[] = [];
    bus.on(LoginEvent).listen((e) => logins.push(e.loginState));
    bus.fire(new TabBarEvent('home'));
    bus.fire(new LoginEvent(false));
    await flush();
    expect(logins).toEqual([false]);
  });
});
