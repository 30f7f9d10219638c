import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../data/json';
import type { Envelope } from '../../data/net/net_utils';
import type { JobSearch } from '../../data/net/tool_net';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { Session } from '../../data/session';
import { UserInfoManager } from '../../managers/userinfo_manager';
import type { PreferencesStore } from '../../platform/preferences';
import { JobListProvide } from '../universal/joblist/joblist_model';
import { FEATURED_FILTERS_KEY, featuredFilters, KeptFilters, noFilters } from './featured_filters';
import { FeaturedProvide } from './featured_model';

const job = (title: string): JsonObject => ({ F_Gjid: title, F_Title: title });
const page = (...titles: string[]): Envelope => ({ code: 200, data: titles.map(job) });

interface Pending {
  search: JobSearch;
  reply: (envelope: Envelope | null) => void;
}

/**
 * Every search waits until the test answers it. As in the pipeline, all job lists share one search
 * path: a search made while another waits is declined (null) without being sent.
 */
function holdSearches(): Pending[] {
  const pending: Pending[] = [];
  let waiting = false;
  let onFree: (() => void)[] = [];
  vi.spyOn(ToolsRepository.prototype, 'searchJobList').mockImplementation((search) => {
    if (waiting) return Promise.resolve(null);
    waiting = true;
    return new Promise((resolve) => {
      const reply = (envelope: Envelope | null) => {
        waiting = false;
        const woken = onFree;
        onFree = [];
        for (const wake of woken) wake();
        resolve(envelope);
      };
      pending.push({ search, reply });
    });
  });
  vi.spyOn(ToolsRepository.prototype, 'whenSearchFree').mockImplementation(() =>
    waiting ? new Promise((resolve) => onFree.push(resolve)) : Promise.resolve(),
  );
  return pending;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));
const titles = (model: FeaturedProvide) => model.jobList.map((j) => j.F_Title);

// Unless a test says otherwise, nothing was kept at the last start and the store has been read.
beforeEach(() => {
  vi.spyOn(featuredFilters, 'restored', 'get').mockReturnValue(noFilters);
  vi.spyOn(featuredFilters, 'keep').mockImplementation(() => undefined);
});

afterEach(() => {
  Session.city = '';
});

/** A preferences store holding only what the featured tab keeps. */
function keptIn(stored: string | null) {
  const values = new Map<string, string>();
  if (stored !== null) values.set(FEATURED_FILTERS_KEY, stored);
  const prefs: PreferencesStore = {
    getString: (key) => Promise.resolve(values.get(key) ?? null),
    setString: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    getBool: () => Promise.resolve(null),
    setBool: () => Promise.resolve(),
    getInt: () => Promise.resolve(null),
    setInt: () => Promise.resolve(),
    containsKey: (key) => Promise.resolve(values.has(key)),
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
  return {
    kept: new KeptFilters(() => Promise.resolve(prefs)),
    stored: () => JSON.parse(values.get(FEATURED_FILTERS_KEY) ?? 'null') as unknown,
  };
}

describe('FeaturedProvide', () => {
  it('starts with the session city, "sort" 0 and no keyword or label', () => {
    Session.city = '杭州';
    const pending = holdSearches();
    const model = new FeaturedProvide();
    expect(pending.map((p) => p.search)).toEqual([
      { isTop: null, sort: 0, title: '', jobLabel: null, city: '杭州', page: 1, rows: 20 },
    ]);
    expect(model.menuItems).toEqual(['杭州', '岗位', '结算方式']);
  });

  it.each([
    ['深圳市', '深圳'],
    ['北京城区', '北京'],
    ['禅城区', '禅城区'],
    ['', ''],
    ['杭州', '杭州'],
  ])(
    'a city choice of "%s" shows and searches "%s" with "sort" 1, leaving the session city',
    async (name, city) => {
      Session.city = '上海';
      const pending = holdSearches();
      const model = new FeaturedProvide();
      pending[0]?.reply(page('a'));
      await settle();
      model.searchAddress(name);
      expect(pending[1]?.search).toMatchObject({ city, sort: 1, page: 1 });
      expect(model.menuItems[0]).toBe(city);
      expect(UserInfoManager.city).toBe('上海');
    },
  );

  it('keeps the other filters when one changes', async () => {
    const pending = holdSearches();
    const model = new FeaturedProvide();
    const answerLast = async () => {
      pending.at(-1)?.reply(page('x'));
      await settle();
    };
    await answerLast();
    model.searchAddress('广州市');
    await answerLast();
    model.searchJob('服务员');
    await answerLast();
    model.searchLabel('月结');
    expect(pending.at(-1)?.search).toMatchObject({
      city: '广州',
      sort: 1,
      title: '服务员',
      jobLabel: '月结',
    });
    await answerLast();
    model.searchJob('');
    expect(pending.at(-1)?.search).toMatchObject({ title: '', jobLabel: '月结' });
  });

  it.each<[string, (model: FeaturedProvide) => void]>([
    ['a city', (model) => model.searchAddress('南京市')],
    ['a keyword', (model) => model.searchJob('快递')],
    ['a label', (model) => model.searchLabel('日结')],
  ])(
    'choosing %s while a search waits drops that answer and then searches with the new filters',
    async (_name, choose) => {
      const pending = holdSearches();
      const model = new FeaturedProvide();
      choose(model);
      // Declined behind the waiting search, and asked again once that has ended.
      expect(pending).toHaveLength(1);
      pending[0]?.reply(page('old filters'));
      await settle();
      expect(titles(model)).toEqual([]);
      expect(pending).toHaveLength(2);
      pending[1]?.reply(page('new filters'));
      await settle();
      expect(titles(model)).toEqual(['new filters']);
    },
  );

  it('a pull-up that waits through a filter change appends nothing to the new list', async () => {
    const pending = holdSearches();
    const model = new FeaturedProvide();
    pending[0]?.reply(page('a', 'b'));
    await settle();
    const more = model.searchJobList({ loadMore: true });
    expect(pending[1]?.search.page).toBe(2);
    model.searchLabel('长期');
    pending[1]?.reply(page('c'));
    expect(await more).not.toBe('applied');
    await settle();
    expect(pending[2]?.search).toMatchObject({ page: 1, jobLabel: '长期' });
    pending[2]?.reply(page('d'));
    await settle();
    expect([titles(model), model.page]).toEqual([['d'], 1]);
  });

  it("asks again, once, for a page 1 that another list's search made the pipeline decline", async () => {
    const pending = holdSearches();
    void new JobListProvide(1, null).searchJobList();
    const model = new FeaturedProvide();
    void model.searchJobList();
    model.searchLabel('日结');
    expect(pending).toHaveLength(1);
    pending[0]?.reply(page('other list'));
    await settle();
    expect(pending.map((p) => p.search)).toEqual([
      expect.objectContaining({ isTop: 1 }),
      expect.objectContaining({ page: 1, jobLabel: '日结' }),
    ]);
    pending[1]?.reply(page('a'));
    await settle();
    expect(titles(model)).toEqual(['a']);
    expect(pending).toHaveLength(2);
  });

  it('does not ask again for a page 1 declined behind its own, which serves it', async () => {
    const pending = holdSearches();
    const model = new FeaturedProvide();
    const refresh = model.searchJobList();
    pending[0]?.reply(page('a'));
    expect(await refresh).toBe('declined');
    await settle();
    expect([pending.length, titles(model)]).toEqual([1, ['a']]);
  });

  it('asks nothing more once disposed of', async () => {
    const pending = holdSearches();
    void new JobListProvide(1, null).searchJobList();
    const model = new FeaturedProvide();
    model.dispose();
    pending[0]?.reply(page('other list'));
    await settle();
    expect(pending).toHaveLength(1);
  });
});

describe('FeaturedProvide across starts', () => {
  const first = { isTop: null, page: 1, rows: 20 };
  it.each<[string, string | null, object, readonly string[]]>([
    [
      'nothing kept',
      null,
      { sort: 0, city: '杭州', title: '', jobLabel: null },
      ['杭州', '岗位', '结算方式'],
    ],
    [
      'an unreadable value',
      '{"city":',
      { sort: 0, city: '杭州', title: '', jobLabel: null },
      ['杭州', '岗位', '结算方式'],
    ],
    [
      'a city',
      '{"city":"深圳","category":null,"settlement":null}',
      { sort: 1, city: '深圳', title: '', jobLabel: null },
      ['深圳', '岗位', '结算方式'],
    ],
    [
      '"全国" chosen over the session city',
      '{"city":"","category":null,"settlement":null}',
      { sort: 1, city: '', title: '', jobLabel: null },
      ['', '岗位', '结算方式'],
    ],
    [
      'a category',
      '{"city":null,"category":"服务员","settlement":null}',
      { sort: 0, city: '杭州', title: '服务员', jobLabel: null },
      ['杭州', '服务员', '结算方式'],
    ],
    [
      'a settlement',
      '{"city":null,"category":null,"settlement":"月结"}',
      { sort: 0, city: '杭州', title: '', jobLabel: '月结' },
      ['杭州', '岗位', '月结'],
    ],
    [
      'all three',
      '{"city":"北京","category":"家教","settlement":"日结"}',
      { sort: 1, city: '北京', title: '家教', jobLabel: '日结' },
      ['北京', '家教', '日结'],
    ],
  ])('with %s, the first search and the menus carry what was kept', async (_name, stored, search, menus) => {
    Session.city = '杭州';
    const pending = holdSearches();
    const { kept } = keptIn(stored);
    const model = new FeaturedProvide(kept);
    // The page's first showing asks too, before the store has been read.
    void model.searchJobList();
    expect(pending).toHaveLength(0);
    await settle();
    expect(pending.map((p) => p.search)).toEqual([{ ...first, ...search }]);
    expect(model.menuItems).toEqual(menus);
  });

  it('searches at once with choices read before the tab opened', async () => {
    const pending = holdSearches();
    const { kept } = keptIn('{"city":"广州","category":null,"settlement":"长期"}');
    await kept.load();
    const model = new FeaturedProvide(kept);
    expect(pending.map((p) => p.search)).toEqual([
      { ...first, sort: 1, city: '广州', title: '', jobLabel: '长期' },
    ]);
    expect(model.menuItems).toEqual(['广州', '岗位', '长期']);
  });

  it('keeps each menu choice, and not a typed keyword', async () => {
    holdSearches();
    const { kept, stored } = keptIn(null);
    const model = new FeaturedProvide(kept);
    await settle();
    model.searchAddress('深圳市');
    model.searchCategory('快递');
    model.searchJob('周末');
    await settle();
    expect(stored()).toEqual({ city: '深圳', category: '快递', settlement: null });
    model.searchLabel('日结');
    model.searchAddress('');
    await settle();
    expect(stored()).toEqual({ city: '', category: '快递', settlement: '日结' });
    expect(model.menuItems).toEqual(['', '快递', '日结']);
  });

  it('lets a choice made before the store was read win over the kept ones', async () => {
    const pending = holdSearches();
    const { kept, stored } = keptIn('{"city":"北京","category":"家教","settlement":"日结"}');
    const model = new FeaturedProvide(kept);
    model.searchLabel('月结');
    await settle();
    expect(pending.map((p) => p.search)).toEqual([
      { ...first, sort: 0, city: '', title: '', jobLabel: '月结' },
    ]);
    expect(model.menuItems).toEqual(['', '岗位', '月结']);
    expect(stored()).toEqual({ city: null, category: null, settlement: '月结' });
  });
});
