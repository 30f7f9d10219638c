import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../data/json';
import type { ServerAnswer } from '../../../data/net/net_utils';
import { JobPages } from './job_pages';

const jobs = (...ids: string[]): JsonValue => ids.map((id) => ({ F_Gjid: id, F_Price: 10 }));
const answer = (data: JsonValue, code: JsonValue = 200): ServerAnswer => Promise.resolve({ code, data });
const ids = (pages: JobPages) => pages.items.map((job) => job.F_Gjid);

describe('JobPages', () => {
  it.each<[string, () => ServerAnswer, string]>([
    ['an applied page', () => answer(jobs('c')), 'applied'],
    ['a declined duplicate', () => Promise.resolve(null), 'declined'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'failed'],
    ['a refusal by "code"', () => answer(jobs('c'), '500'), 'failed'],
    ['a page with an unreadable job', () => answer([{ F_Gjid: 'c' }, { F_Price: 'free' }]), 'failed'],
  ])('tells %s apart', async (_case, next, outcome) => {
    const pages = new JobPages();
    await pages.load({}, () => answer(jobs('a', 'b')));
    expect(await pages.load({ loadMore: true }, next)).toBe(outcome);
    expect(ids(pages)).toEqual(outcome === 'applied' ? ['a', 'b', 'c'] : ['a', 'b']);
  });

  it('reaches the end with an empty later page, and page 1 starts over', async () => {
    const pages = new JobPages();
    expect(pages.loaded).toBe(false);
    await pages.load({}, () => answer(jobs()));
    expect([pages.loaded, pages.atEnd]).toEqual([true, false]);
    await pages.load({}, () => answer(jobs('a')));
    await pages.load({ loadMore: true }, () => answer(jobs()));
    expect([ids(pages), pages.page, pages.atEnd]).toEqual([['a'], 2, true]);
    await pages.load({ loadMore: true }, () => Promise.reject(new Error('offline')));
    expect(pages.atEnd).toBe(true);
    await pages.load({}, () => answer(jobs('b')));
    expect([ids(pages), pages.atEnd]).toEqual([['b'], false]);
  });

  it('runs the result handle once, before the list changes', async () => {
    const pages = new JobPages();
    const seen: (string | null)[][] = [];
    await pages.load({ resultHandle: () => seen.push(ids(pages)) }, () => answer(jobs('a')));
    expect([seen, ids(pages)]).toEqual([[[]], ['a']]);
  });
});
