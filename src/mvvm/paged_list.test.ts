import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../data/json';
import type { Envelope } from '../data/net/net_utils';
import { PagedList } from './paged_list';

const readNumber = (element: JsonValue) => (typeof element === 'number' ? element : null);
const answer = (data: JsonValue, code: JsonValue = 200): Promise<Envelope> => Promise.resolve({ code, data });

function load(
  list: PagedList<number>,
  loadMore: boolean,
  outcome: (page: number) => Promise<Envelope | null>,
) {
  const asked: number[] = [];
  const resultHandle = vi.fn();
  const done = list.load({
    loadMore,
    read: readNumber,
    resultHandle,
    request: (page) => {
      asked.push(page);
      return outcome(page);
    },
  });
  return { asked, resultHandle, done };
}

describe('PagedList', () => {
  it('replaces with page 1 and appends later pages', async () => {
    const list = new PagedList<number>();
    await load(list, false, () => answer([1, 2])).done;
    const more = load(list, true, () => answer([3]));
    expect(more.asked).toEqual([2]);
    expect(await more.done).toBe(true);
    expect(list.items).toEqual([1, 2, 3]);
    await load(list, false, () => answer([9])).done;
    expect([list.items, list.page]).toEqual([[9], 1]);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a declined duplicate', () => Promise.resolve(null)],
    ['another code', () => answer([7], '500')],
    ['data that is not a list', () => answer('oops')],
    ['one unreadable element', () => answer([7, 'x'])],
  ])('leaves the list and the counter after %s, so no page is skipped', async (_name, outcome) => {
    const list = new PagedList<number>();
    await load(list, false, () => answer([1])).done;
    const bad = load(list, true, outcome);
    expect(await bad.done).toBe(false);
    expect(bad.resultHandle).toHaveBeenCalledTimes(1);
    expect([list.items, list.page]).toEqual([[1], 1]);
    expect(load(list, true, () => answer([2])).asked).toEqual([2]);
  });
});
