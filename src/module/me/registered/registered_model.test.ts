import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../data/json';
import { JobEntity } from '../../../data/model/home/job_entity';
import { MeRepository } from '../../../data/repository/me_repository';
import { jobFactsText, RegisteredProvide, salaryText } from './registered_model';
import { answer, type Outcome } from '../../../data/net/test_answers';

const job = (fields: JsonObject): JsonObject => ({ F_Gjid: 'g1', F_Title: '周末促销', ...fields });
const entity = (fields: JsonObject) => JobEntity.fromJson(job(fields));

describe('job card texts', () => {
  it.each<[string, JsonObject, string]>([
    ['cuts the fraction', { F_Price: 120.5, F_PriceUnit: '元/天' }, '120元/天'],
    ['keeps a whole price', { F_Price: 150, F_PriceUnit: '元/小时' }, '150元/小时'],
    ['shows the unit alone without a price', { F_PriceUnit: '元/天' }, '元/天'],
  ])('salary %s', (_name, fields, text) => {
    expect(salaryText(entity(fields))).toBe(text);
  });

  it.each<[string, JsonObject, string]>([
    [
      'city, kind and the day of publication',
      { F_City: '北京', F_JobLabel: '促销', F_RegTime: '2020-05-01 10:00:00' },
      '北京 | 促销 | 2020-05-01',
    ],
    [
      'a time without a clock part',
      { F_City: '上海', F_JobLabel: '家教', F_RegTime: '2021-01-02' },
      '上海 | 家教 | 2021-01-02',
    ],
    ['missing parts as empty texts', {}, ' |  | '],
  ])('facts line: %s', (_name, fields, text) => {
    expect(jobFactsText(entity(fields))).toBe(text);
  });
});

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

  it.each<[string, Outcome]>([
    ['an absent answer', answer(null)],
    ['an answer without "code"', answer({ data: [job({ F_Gjid: 'c' })] })],
    ['another code', answer({ code: 500, data: [job({ F_Gjid: 'c' })] })],
    ['"data" that is no list', answer({ code: 200, data: { F_Gjid: 'c' } })],
    ['an unreadable element', answer({ code: 200, data: [job({ F_Gjid: 'c' }), job({ F_Price: '12' })] })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the list after %s', async (_name, later) => {
    let reply = two;
    stubLists(() => reply(), two);
    const model = new RegisteredProvide(true);
    await model.getList();
    reply = later;
    await model.getList();
    expect(model.jobList.map((j) => j.F_Gjid)).toEqual(['a', 'b']);
  });
});
