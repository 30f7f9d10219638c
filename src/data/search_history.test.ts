import { describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../platform/preferences';
import {
  hotKeywords,
  keywordOf,
  parseHistory,
  SEARCH_HISTORY_KEY,
  SearchHistory,
  typedFirst,
  withoutKeyword,
  withSearch,
} from './search_history';

const ten = ['十', '九', '八', '七', '六', '五', '四', '三', '二', '一'];

describe('keywordOf', () => {
  it.each([
    ['服务员', '服务员'],
    ['  服务员 \n', '服务员'],
    ['周末 发传单', '周末 发传单'],
    ['', null],
    ['   ', null],
    ['\u3000\t', null],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    // Nineteen units and an emoji of two: the cut would split it.
    ['一二三四五六七八九十一二三四五六七八九😀', '一二三四五六七八九十一二三四五六七八九'],
    [`50% 'A' "B" \\C`, `50% 'A' "B" \\C`],
  ])('"%s" is kept as %j', (text, keyword) => {
    expect(keywordOf(text)).toBe(keyword);
  });
});

describe('withSearch', () => {
  it.each<[string, readonly string[], string, readonly string[]]>([
    ['adds to an empty history', [], '服务员', ['服务员']],
    ['puts the newest first', ['快递'], '服务员', ['服务员', '快递']],
    ['trims what it adds', ['快递'], '  服务员  ', ['服务员', '快递']],
    [
      'moves a keyword already there to the front',
      ['快递', '服务员', '家教'],
      '服务员',
      ['服务员', '快递', '家教'],
    ],
    ['moves a trimmed duplicate too', ['快递', '服务员'], ' 服务员', ['服务员', '快递']],
    ['keeps ten, dropping the oldest', ten, '零', ['零', ...ten.slice(0, 9)]],
    ['keeps ten when a kept one moves up', ten, '一', ['一', ...ten.slice(0, 9)]],
    ['ignores a blank search', ['快递'], '  ', ['快递']],
    ['tells cases apart', ['abc'], 'ABC', ['ABC', 'abc']],
  ])('%s', (_name, history, text, expected) => {
    expect(withSearch(history, text)).toEqual(expected);
  });

  it('cuts a keyword to twenty units', () => {
    expect(withSearch([], 'a'.repeat(25))).toEqual(['a'.repeat(20)]);
  });
});

describe('withoutKeyword', () => {
  it.each<[readonly string[], string, readonly string[]]>([
    [['快递', '服务员', '家教'], '服务员', ['快递', '家教']],
    [['快递'], '家教', ['快递']],
    [[], '家教', []],
  ])('%j without "%s" is %j', (history, keyword, expected) => {
    expect(withoutKeyword(history, keyword)).toEqual(expected);
  });
});

describe('parseHistory', () => {
  it.each<[string, string, readonly string[] | null]>([
    ['a list of keywords', '["快递","服务员"]', ['快递', '服务员']],
    ['an empty list', '[]', []],
    ['text that is no JSON', '快递,服务员', null],
    ['cut-off JSON', '["快递","服', null],
    ['an object', '{"0":"快递"}', null],
    ['a text', '"快递"', null],
    ['null', 'null', null],
    ['a list with a number in it', '["快递",3]', null],
    ['a list with a list in it', '["快递",["服务员"]]', null],
    ['blank entries, dropped', '["快递","  ",""]', ['快递']],
    [
      'untrimmed and repeated entries, kept once where first seen',
      '[" 快递","服务员","快递"]',
      ['快递', '服务员'],
    ],
    ['more than ten, the newest ten kept', JSON.stringify([...ten, '零', '负一']), ten],
  ])('%s', (_name, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected);
  });
});

describe('typedFirst', () => {
  const history = ['快递分拣', '服务员', '快递', '家教', 'KFC 服务'];
  it.each<[string, readonly string[]]>([
    ['', history],
    ['  ', history],
    ['快递', ['快递分拣', '快递', '服务员', '家教', 'KFC 服务']],
    ['服务', ['服务员', 'KFC 服务', '快递分拣', '快递', '家教']],
    [' 家教 ', ['家教', '快递分拣', '服务员', '快递', 'KFC 服务']],
    ['kfc', ['KFC 服务', '快递分拣', '服务员', '快递', '家教']],
    ['保洁', history],
  ])('typing "%s" orders the history %j', (typed, expected) => {
    expect(typedFirst(history, typed)).toEqual(expected);
  });
});

describe('hotKeywords', () => {
  const categories = '服务员,促销,家教,快递,传单,客服,收银,分拣,配送,礼仪,模特,保洁,安保,导购'.split(',');
  it.each<[string, readonly string[], readonly string[]]>([
    ['none loaded', [], []],
    ['a few, in the server order', ['家教', '服务员', '快递'], ['家教', '服务员', '快递']],
    ['at most twelve', categories, categories.slice(0, 12)],
    ['without blanks or repeats', ['', '家教', ' ', '家教', ' 快递 '], ['家教', '快递']],
  ])('%s', (_name, loaded, expected) => {
    expect(hotKeywords(loaded)).toEqual(expected);
  });
});

/** A preferences store over a map that counts its reads and records its writes; `failWrites` makes them fail. */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { failWrites: false, reads: 0, writes: [] as string[] };
  const write = (apply: () => void) => {
    if (state.failWrites) return Promise.reject(new Error('store is full'));
    apply();
    return Promise.resolve();
  };
  const store: PreferencesStore = {
    getString: (key) => {
      state.reads++;
      return Promise.resolve(values.get(key) ?? null);
    },
    setString: (key, value) =>
      write(() => {
        state.writes.push(value);
        values.set(key, value);
      }),
    getBool: () => Promise.resolve(null),
    setBool: () => Promise.resolve(),
    getInt: () => Promise.resolve(null),
    setInt: () => Promise.resolve(),
    containsKey: (key) => Promise.resolve(values.has(key)),
    remove: (key) => write(() => values.delete(key)),
  };
  return { store, values, state };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SearchHistory', () => {
  it('reads the store once per start and keeps each search there, newest first', async () => {
    const { store, values, state } = fakeStore({ [SEARCH_HISTORY_KEY]: '["快递"]' });
    const history = new SearchHistory(() => Promise.resolve(store));
    await Promise.all([history.load(), history.load()]);
    await history.load();
    expect([history.keywords, state.reads]).toEqual([['快递'], 1]);

    history.add('服务员');
    history.add(' 快递 ');
    history.add('');
    expect(history.keywords).toEqual(['快递', '服务员']);
    await settle();
    expect(values.get(SEARCH_HISTORY_KEY)).toBe('["快递","服务员"]');
    expect(state.writes).toEqual(['["服务员","快递"]', '["快递","服务员"]']);

    history.remove('快递');
    history.clear();
    await settle();
    expect([history.keywords, values.get(SEARCH_HISTORY_KEY)]).toEqual([[], '[]']);
  });

  it.each(['not json', '{"keywords":["快递"]}', '[1,2]'])(
    'treats the unreadable stored value %s as empty and overwrites it',
    async (stored) => {
      const { store, values } = fakeStore({ [SEARCH_HISTORY_KEY]: stored });
      const history = new SearchHistory(() => Promise.resolve(store));
      await history.load();
      await settle();
      expect([history.keywords, values.get(SEARCH_HISTORY_KEY)]).toEqual([[], '[]']);
      history.add('家教');
      await settle();
      expect(values.get(SEARCH_HISTORY_KEY)).toBe('["家教"]');
    },
  );

  it('applies a search made before the read has ended on top of what it finds', async () => {
    const { store, values } = fakeStore({ [SEARCH_HISTORY_KEY]: '["快递","家教"]' });
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const history = new SearchHistory(() => opened.then(() => store));
    const loaded = history.load();
    history.add('家教');
    history.add('服务员');
    expect(history.keywords).toEqual(['服务员', '家教']);
    open();
    await loaded;
    expect(history.keywords).toEqual(['服务员', '家教', '快递']);
    await settle();
    expect(values.get(SEARCH_HISTORY_KEY)).toBe('["服务员","家教","快递"]');
  });

  it('tells its listeners of each change, and not of one that changes nothing', async () => {
    const { store } = fakeStore();
    const history = new SearchHistory(() => Promise.resolve(store));
    await history.load();
    const listener = vi.fn();
    const unsubscribe = history.subscribe(listener);
    history.add('快递');
    history.add('   ');
    history.remove('家教');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    history.add('家教');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps working in memory when the store cannot be opened or written', async () => {
    const history = new SearchHistory(() => Promise.reject(new Error('storage switched off')));
    await expect(history.load()).resolves.toBeUndefined();
    history.add('快递');
    await settle();
    expect(history.keywords).toEqual(['快递']);

    const { store, state } = fakeStore();
    state.failWrites = true;
    const full = new SearchHistory(() => Promise.resolve(store));
    await full.load();
    full.add('快递');
    await settle();
    state.failWrites = false;
    full.add('家教');
    await settle();
    expect([full.keywords, state.writes]).toEqual([['家教', '快递'], ['["家教","快递"]']]);
  });
});
