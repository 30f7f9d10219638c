import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../data/json';
import { MeRepository } from '../../../data/repository/me_repository';
import { RegisteredProvide } from './registered_model';
import { answer, type Outcome } from '../../../data/net/test_answers';

const job = (fields: JsonObject): JsonObject => ({ F_Gjid: 'g1', F_Title: '周末促销', ...fields });

function stubLists(registered: Outcome, favorites: Outcome) {
  const asked: string[] = [];
  vi.spyOn(MeRepository.prototype, 'getRegisteredList').mockImplementation(() => {
    asked.push('registered');
    return registered();
  });
  vi.spyOn(MeRepository.prototype, 'getFavoriteList').mockImplementation(() => {
    asked.push('favorites');
    return favorites();
  });
  return asked;
}

describe('RegisteredProvide.getList', () => {
  const two = answer({ code: 200, data: [job({ F_Gjid: 'a' }), job({ F_Gjid: 'b' })] });

  it.each<[boolean, string, string[]]>([
    [true, 'registered', ['a', 'b']],
    [false, 'favorites', ['x']],
  ])('with the flag %s asks for the %s list and shows it in order', async (flag, list, ids) => {
    const asked = stubLists(two, answer({ code: '200', data: [job({ F_Gjid: 'x' })] }));
    const model = new RegisteredProvide(flag);
    await model.getList();
    expect(asked).toEqual([list]);
    expect(model.jobList.map((j) => j.F_Gjid)).toEqual(ids);
  });

  it('replaces the list with an empty answer and tells the screen', async () => {
    let reply = two;
    stubLists(() => reply(), two);
    const model = new RegisteredProvide(true);
    await model.getList();
    const notified = vi.fn();
    model.addListener(notified);
    reply = answer({ code: 200, data: [] });
    await model.getList();
    expect(model.jobList).toEqual([]);
    expect(notified).toHaveBeenCalled();
  });

  const unusable: [string, Outcome][] = [
    ['an absent answer', answer(null)],
    ['an answer without "code"', answer({ data: [job({ F_Gjid: 'c' })] })],
    ['another code', answer({ code: 500, data: [job({ F_Gjid: 'c' })] })],
    ['"data" that is no list', answer({ code: 200, data: { F_Gjid: 'c' } })],
    ['an unreadable element', answer({ code: 200, data: [job({ F_Gjid: 'c' }), job({ F_Price: '12' })] })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ];

  it.each(unusable)('keeps the list after %s', async (_name, later) => {
    let reply = two;
    stubLists(() => reply(), two);
    const model = new RegisteredProvide(true);
    await model.getList();
    reply = later;
    await model.getList();
    expect(model.jobList.map((j) => j.F_Gjid)).toEqual(['a', 'b']);
  });

  // The screen offers a retry for a list never loaded, and "暂无数据" for one loaded empty.
  it.each(unusable)('counts as not loaded after a first %s', async (_name, first) => {
    stubLists(first, first);
    const model = new RegisteredProvide(true);
    await model.getList();
    expect([model.loaded, model.jobList]).toEqual([false, []]);
  });

  it('counts as loaded after an empty answer', async () => {
    stubLists(answer({ code: 200, data: [] }), two);
    const model = new RegisteredProvide(true);
    expect(model.loaded).toBe(false);
    await model.getList();
    expect([model.loaded, model.jobList]).toEqual([true, []]);
  });
});
