import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../data/json';
import type { Envelope } from '../../data/net/net_utils';
import { offlineCache } from '../../data/offline_cache';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { RentingProvide } from './renting_model';

const listings = (...ids: string[]): Envelope => ({ code: 200, data: ids.map((id) => ({ F_Gjid: id })) });
const ids = (model: RentingProvide) => model.list.map((l) => l.F_Gjid);

interface Pending {
  params: Parameters<ToolsRepository['getRentingList']>[0];
  reply: (envelope: Envelope | null) => void;
}

/** Every list request waits until the test answers it; a second one while one waits is declined. */
function holdLists(): Pending[] {
  const pending: Pending[] = [];
  let waiting = false;
  vi.spyOn(ToolsRepository.prototype, 'getRentingList').mockImplementation((params) => {
    if (waiting) return Promise.resolve(null);
    waiting = true;
    return new Promise((resolve) =>
      pending.push({
        params,
        reply: (envelope) => {
          waiting = false;
          resolve(envelope);
        },
      }),
    );
  });
  return pending;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The kept pages of the phone by city; every page 1 applied is recorded in `kept`. */
function keptPages(byCity: Record<string, string[]>) {
  vi.spyOn(offlineCache, 'page').mockImplementation((_list, city) =>
    Promise.resolve(byCity[city]?.map((id) => ({ F_Gjid: id })) ?? null),
  );
  return vi.spyOn(offlineCache, 'keepPage').mockResolvedValue();
}

describe('RentingProvide', () => {
  beforeEach(() => {
    keptPages({});
  });

  it.each<[string, Envelope | null, string[], string[]]>([
    ['two names', { code: 200, data: '北京,上海' }, ['北京', '上海'], ['全国', '北京', '上海']],
    [
      'names kept as sent',
      { code: '200', data: ' 北京,广州市' },
      [' 北京', '广州市'],
      ['全国', ' 北京', '广州市'],
    ],
    ['its own "全国"', { code: 200, data: '北京,全国' }, ['北京', '全国'], ['北京', '全国']],
    ['blank names', { code: 200, data: ',北京,,' }, ['北京'], ['全国', '北京']],
    ['an empty text', { code: 200, data: '' }, [], ['全国']],
    ['names that are no text', { code: 200, data: ['北京'] as JsonValue }, [], ['全国']],
    ['another code', { code: 500, data: '北京' }, [], ['全国']],
    ['no answer', null, [], ['全国']],
  ])('takes the cities from %s', async (_name, answer, cities, labels) => {
    holdLists();
    vi.spyOn(ToolsRepository.prototype, 'getRentingCities').mockResolvedValue(answer);
    const model = new RentingProvide();
    model.pageShown();
    await settle();
    expect(model.cities).toEqual(cities);
    expect(model.cityChoices.map((c) => c.label)).toEqual(labels);
  });

  it('asks for a different city once the waiting request has ended, and for the same city not at all', async () => {
    const pending = holdLists();
    vi.spyOn(ToolsRepository.prototype, 'getRentingCities').mockResolvedValue({
      code: 200,
      data: '北京,上海',
    });
    const model = new RentingProvide();
    model.pageShown();
    model.pageShown();
    expect(pending.map((p) => p.params)).toEqual([{ page: 1, city: '' }]);

    const chosen = model.selectCity('上海');
    expect(model.selectedCity).toBe('上海');
    await settle();
    expect(pending).toHaveLength(1);
    pending[0]?.reply(listings('all-1'));
    await settle();
    expect(ids(model)).toEqual(['all-1']);
    expect(pending[1]?.params).toEqual({ page: 1, city: '上海' });
    pending[1]?.reply(listings('sh-1'));
    await chosen;
    expect(ids(model)).toEqual(['sh-1']);

    await model.selectCity('上海');
    expect(pending).toHaveLength(2);
  });

  it('keeps each page 1 under the city it was asked for, even when another was chosen meanwhile', async () => {
    const pending = holdLists();
    vi.spyOn(ToolsRepository.prototype, 'getRentingCities').mockResolvedValue(null);
    const kept = keptPages({});
    const model = new RentingProvide();
    model.pageShown();
    const chosen = model.selectCity('上海');
    pending[0]?.reply(listings('all-1'));
    await settle();
    pending[1]?.reply(listings('sh-1'));
    await chosen;
    expect(kept.mock.calls.map(([list, city]) => [list, city])).toEqual([
      ['housing', ''],
      ['housing', '上海'],
    ]);
  });

  it.each<[string, Record<string, string[]>, string[]]>([
    ['shows the kept page of the new city', { '': ['all-k'], 上海: ['sh-k'] }, ['sh-k']],
    ['drops the kept page of the old city when the new one has none', { '': ['all-k'] }, []],
  ])('a city chosen before any answer %s', async (_name, byCity, after) => {
    const pending = holdLists();
    vi.spyOn(ToolsRepository.prototype, 'getRentingCities').mockResolvedValue(null);
    keptPages(byCity);
    const model = new RentingProvide();
    model.pageShown();
    await settle();
    expect(ids(model)).toEqual(['all-k']);
    const chosen = model.selectCity('上海');
    pending[0]?.reply({ code: 500, data: [] });
    await settle();
    expect(ids(model)).toEqual(after);
    pending[1]?.reply(null);
    await chosen;
  });

  it('asks for the cities again with the next page 1 while it has none, and no more once it has them', async () => {
    const pending = holdLists();
    const cities = vi
      .spyOn(ToolsRepository.prototype, 'getRentingCities')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ code: 200, data: '北京' });
    const model = new RentingProvide();
    model.pageShown();
    pending[0]?.reply({ code: 500, data: [] });
    await settle();
    expect(model.cities).toEqual([]);
    const retry = model.getList();
    pending[1]?.reply(listings('all-1'));
    await retry;
    await settle();
    const more = model.getList({ loadMore: true });
    pending[2]?.reply(listings());
    await more;
    const refresh = model.getList();
    pending[3]?.reply(listings('all-1'));
    await refresh;
    expect([cities.mock.calls.length, model.cities]).toEqual([2, ['北京']]);
  });
});
