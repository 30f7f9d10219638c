import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../data/json';
import type { Envelope, ServerAnswer } from '../../data/net/net_utils';
import { ChannelList } from './channel_list';

const readNumber = (element: JsonValue) => (typeof element === 'number' ? element : null);
const answer = (data: JsonValue, code: JsonValue = 200): ServerAnswer => Promise.resolve({ code, data });

/** A request that waits until the test answers it. */
function held() {
  let reply: (envelope: Envelope | null) => void = () => {};
  const request = () => new Promise<Envelope | null>((resolve) => (reply = resolve));
  return { request, reply: (envelope: Envelope | null) => reply(envelope) };
}

describe('ChannelList', () => {
  it.each([
    ['an answer', () => answer([1]), 'applied'],
    ['a duplicate that was not sent', () => Promise.resolve(null), 'declined'],
    ['a failure', () => Promise.reject(new Error('offline')), 'failed'],
    ['another code', () => answer([1], '500'), 'failed'],
    ['an unreadable element', () => answer([1, 'x']), 'failed'],
  ] as const)('reports %s as %s', async (_name, request, outcome) => {
    const list = new ChannelList(readNumber);
    expect(await list.load(request, {})).toBe(outcome);
  });

  it('stops offering more after a later page comes back empty, until page 1 arrives again', async () => {
    const list = new ChannelList(readNumber);
    expect(list.canLoadMore).toBe(false);
    await list.load(() => answer([1, 2]), {});
    await list.load(() => answer([3]), { loadMore: true });
    expect([list.items, list.canLoadMore]).toEqual([[1, 2, 3], true]);

    await list.load(() => answer([]), { loadMore: true });
    expect([list.items, list.canLoadMore]).toEqual([[1, 2, 3], false]);

    // A failed refresh keeps the end where it was; an answered one starts over.
    await list.load(() => Promise.reject(new Error('offline')), {});
    expect(list.canLoadMore).toBe(false);
    await list.load(() => answer([9]), {});
    expect([list.items, list.canLoadMore]).toEqual([[9], true]);
  });

  it('is loading its first page only until something arrives', async () => {
    const list = new ChannelList(readNumber);
    const failing = held();
    const done = list.load(failing.request, {});
    expect(list.loadingFirstPage).toBe(true);
    failing.reply(null);
    await done;
    expect(list.loadingFirstPage).toBe(false);

    const first = held();
    const loaded = list.load(first.request, {});
    expect(list.loadingFirstPage).toBe(true);
    first.reply({ code: 200, data: [] });
    await loaded;
    // An empty first page has arrived: the list is empty, not loading.
    expect(list.loadingFirstPage).toBe(false);
    const refresh = held();
    void list.load(refresh.request, {});
    expect(list.loadingFirstPage).toBe(false);
  });
});
