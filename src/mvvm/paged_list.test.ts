import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../data/json';
import { ServerUnreachable, type Envelope, type ServerAnswer } from '../data/net/net_utils';
import { loadedOrThrow, PagedList } from './paged_list';

const readNumber = (element: JsonValue) => (typeof element === 'number' ? element : null);
const answer = (data: JsonValue, code: JsonValue = 200): ServerAnswer => Promise.resolve({ code, data });
const offline = (): ServerAnswer => Promise.reject(new Error('offline'));

/** A request that waits until the test answers it. */
function held() {
  let reply: (envelope: Envelope | null) => void = () => undefined;
  const request = () => new Promise<Envelope | null>((resolve) => (reply = resolve));
  return { request, reply: (envelope: Envelope | null) => reply(envelope) };
}

describe('PagedList', () => {
  it('replaces with page 1 and appends later pages, each asked for by its number', async () => {
    const list = new PagedList(readNumber);
    const asked: number[] = [];
    const track = (data: JsonValue) => (page: number) => {
      asked.push(page);
      return answer(data);
    };
    await list.load(track([1, 2]));
    expect(await list.load(track([3]), { loadMore: true })).toBe('applied');
    expect([list.items, list.page]).toEqual([[1, 2, 3], 2]);
    await list.load(track([9]));
    expect([asked, list.items, list.page]).toEqual([[1, 2, 1], [9], 1]);
  });

  it.each<[string, () => ServerAnswer, string]>([
    ['a failure', offline, 'failed'],
    ['a declined duplicate', () => Promise.resolve(null), 'declined'],
    ['another code', () => answer([7], '500'), 'failed'],
    ['data that is not a list', () => answer('oops'), 'failed'],
    ['one unreadable element', () => answer([7, 'x']), 'failed'],
  ])('keeps the list and the counter after %s, so no page is skipped', async (_name, outcome, expected) => {
    const list = new PagedList(readNumber);
    await list.load(() => answer([1]));
    const resultHandle = vi.fn();
    expect(await list.load(outcome, { loadMore: true, resultHandle })).toBe(expected);
    expect(resultHandle).toHaveBeenCalledTimes(1);
    expect([list.items, list.page]).toEqual([[1], 1]);
    const next = vi.fn(() => answer([2]));
    await list.load(next, { loadMore: true });
    expect(next).toHaveBeenCalledWith(2);
  });

  it('runs the result handle once, before the list changes', async () => {
    const list = new PagedList(readNumber);
    const seen: (readonly number[])[] = [];
    await list.load(() => answer([1]), { resultHandle: () => seen.push(list.items) });
    expect([seen, list.items]).toEqual([[[]], [1]]);
  });

  it('stops offering more after a later page comes back empty, until page 1 is applied again', async () => {
    const list = new PagedList(readNumber);
    expect(list.canLoadMore).toBe(false);
    await list.load(() => answer([]));
    expect([list.loaded, list.atEnd, list.canLoadMore]).toEqual([true, false, false]);
    await list.load(() => answer([1, 2]));
    await list.load(() => answer([]), { loadMore: true });
    expect([list.items, list.page, list.canLoadMore]).toEqual([[1, 2], 2, false]);

    // A failed refresh keeps the end where it was; an answered one starts over.
    await list.load(offline);
    expect(list.atEnd).toBe(true);
    await list.load(() => answer([9]));
    expect([list.items, list.canLoadMore]).toEqual([[9], true]);
  });

  it.each<[string, () => ServerAnswer, boolean]>([
    ['no connection or no answer in time', () => Promise.reject(new ServerUnreachable('no answer')), true],
    ['an error status or an unreadable body', offline, false],
    ['another code', () => answer([7], '500'), false],
    ['one unreadable element', () => answer([7, 'x']), false],
    ['an answer applied', () => answer([7]), false],
  ])('after page 1 ends in %s the server counts as unreachable: %s', async (_name, outcome, unreachable) => {
    const list = new PagedList(readNumber);
    await list.load(() => Promise.reject(new ServerUnreachable('no answer')));
    expect(list.serverUnreachable).toBe(true);
    await list.load(outcome);
    expect(list.serverUnreachable).toBe(unreachable);
  });

  it('leaves the server reachable or not by what page 1 met, whatever later pages or a declined call meet', async () => {
    const list = new PagedList(readNumber);
    await list.load(() => answer([1]));
    await list.load(() => Promise.reject(new ServerUnreachable('no answer')), { loadMore: true });
    expect(list.serverUnreachable).toBe(false);
    await list.load(() => Promise.reject(new ServerUnreachable('no answer')));
    await list.load(() => Promise.resolve(null));
    await list.load(() => answer([2]), { loadMore: true });
    expect(list.serverUnreachable).toBe(true);
  });

  it('is loading its first page only until something has been applied', async () => {
    const list = new PagedList(readNumber);
    const declined = held();
    const done = list.load(declined.request);
    expect(list.loadingFirstPage).toBe(true);
    declined.reply(null);
    await done;
    expect(list.loadingFirstPage).toBe(false);

    const first = held();
    const loaded = list.load(first.request);
    first.reply({ code: 200, data: [] });
    await loaded;
    const refresh = held();
    void list.load(refresh.request);
    // An empty first page has arrived: the list is empty, not loading.
    expect(list.loadingFirstPage).toBe(false);
  });
});

describe('PagedList.idle', () => {
  it('settles only once every load started before it has been handled', async () => {
    const list = new PagedList(readNumber);
    const first = held();
    const second = held();
    void list.load(first.request);
    void list.load(second.request, { loadMore: true });
    let settled = false;
    const idle = list.idle().then(() => (settled = true));
    first.reply({ code: 200, data: [1] });
    await Promise.resolve();
    expect(settled).toBe(false);
    second.reply(null);
    await idle;
    expect(settled).toBe(true);
    await expect(new PagedList(readNumber).idle()).resolves.toBeUndefined();
  });
});

describe('loadedOrThrow', () => {
  it.each([
    ['applied', true],
    ['declined', true],
    ['failed', false],
  ] as const)('%s → resolves: %s', async (outcome, resolves) => {
    const result = loadedOrThrow(Promise.resolve(outcome));
    if (resolves) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
  });
});
