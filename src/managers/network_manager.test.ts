import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, NetworkEvent } from '../basic/events';
import type { NetworkWatch } from '../platform/network';
import { NetworkManager } from './network_manager';

vi.mock('../platform/debug_log', () => ({ debugLog: () => undefined }));

function stubWatch(online: boolean) {
  let listener: (online: boolean) => void = () => undefined;
  const watch: NetworkWatch = {
    isOnline: () => Promise.resolve(online),
    onChange: (l) => {
      listener = l;
      return Promise.resolve();
    },
  };
  return { watch, change: (value: boolean) => listener(value) };
}

async function posted(run: () => Promise<void> | void): Promise<boolean[]> {
  const seen: boolean[] = [];
  const subscription = eventBus.on(NetworkEvent).listen((event) => seen.push(event.online));
  await run();
  await Promise.resolve();
  subscription.cancel();
  return seen;
}

afterEach(() => {
  NetworkManager.online = true;
});

describe('NetworkManager', () => {
  it('posts a change only when the state changes, starting from the state read at start', async () => {
    const { watch, change } = stubWatch(false);
    expect(await posted(() => NetworkManager.start(watch))).toEqual([false]);
    expect(NetworkManager.online).toBe(false);
    expect(
      await posted(() => {
        change(false);
        change(true);
        change(true);
        change(false);
      }),
    ).toEqual([true, false]);
  });

  it('stays online without a word when the network state cannot be read', async () => {
    const watch: NetworkWatch = {
      isOnline: () => Promise.reject(new Error('not implemented')),
      onChange: () => Promise.reject(new Error('not implemented')),
    };
    expect(await posted(() => NetworkManager.start(watch))).toEqual([]);
    expect(NetworkManager.online).toBe(true);
  });
});
