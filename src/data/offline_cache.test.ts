import { describe, expect, it, vi } from 'vitest';
import type { KeptStore } from '../platform/kept_store';
import { KEPT_FOR_MS, OfflineCache } from './offline_cache';

vi.mock('../platform/debug_log', () => ({ debugLog: () => undefined }));

function mapStore(entries = new Map<string, unknown>()): KeptStore & { entries: Map<string, unknown> } {
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key)),
    set: (key, value) => Promise.resolve(void entries.set(key, value)),
    del: (key) => Promise.resolve(void entries.delete(key)),
    keys: () => Promise.resolve([...entries.keys()]),
    clear: () => Promise.resolve(entries.clear()),
    mayHold: () => true,
  };
}

function cacheAt(start = 1_000_000) {
  const clock = { now: start };
  const store = mapStore();
  return { cache: new OfflineCache(store, () => clock.now), store, clock };
}

const rows = (...ids: string[]) => ids.map((F_Gjid) => ({ F_Gjid }));

describe('OfflineCache pages', () => {
  it('keeps one page per list and city: a later page 1 replaces it, other cities and lists stay apart', async () => {
    const { cache, store } = cacheAt();
    await cache.keepPage('home', '杭州', rows('a'));
    await cache.keepPage('home', '杭州', rows('b'));
    await cache.keepPage('home', '', rows('c'));
    await cache.keepPage('news', '', rows('d'));
    expect(await cache.page('home', '杭州')).toEqual(rows('b'));
    expect(await cache.page('home', '')).toEqual(rows('c'));
    expect(await cache.page('news', '')).toEqual(rows('d'));
    expect(await cache.page('home', '上海')).toBeNull();
    expect(store.entries.size).toBe(3);
  });

  it('reads a page up to a week old, not after, and drops expired entries at the next keep', async () => {
    const { cache, store, clock } = cacheAt();
    await cache.keepPage('home', '杭州', rows('old'));
    clock.now += KEPT_FOR_MS;
    expect(await cache.page('home', '杭州')).toEqual(rows('old'));
    clock.now += 1;
    expect(await cache.page('home', '杭州')).toBeNull();
    await cache.keepPage('home', '上海', rows('new'));
    expect([...store.entries.keys()]).toEqual(['page:home:上海']);
  });

  it.each<[string, unknown]>([
    ['a text', 'rows'],
    ['no rows', { list: 'home', city: '杭州', savedAt: 1_000_000 }],
    ['rows that are no list', { list: 'home', city: '杭州', savedAt: 1_000_000, rows: {} }],
    ['another city under the key', { list: 'home', city: '上海', savedAt: 1_000_000, rows: [] }],
    ['no time', { list: 'home', city: '杭州', rows: [] }],
    ['a time in the future', { list: 'home', city: '杭州', savedAt: 2_000_000, rows: [] }],
  ])('reads nothing from an entry with %s', async (_name, value) => {
    const { cache, store } = cacheAt();
    store.entries.set('page:home:杭州', value);
    expect(await cache.page('home', '杭州')).toBeNull();
  });

  it('reads the page ahead for the first render, once, and opens no store that was never written to', async () => {
    const { cache } = cacheAt();
    await cache.keepPage('home', '杭州', rows('a'));
    await cache.readEarly('home', '杭州');
    expect(cache.takeEarly('home', '杭州')).toEqual(rows('a'));
    expect(cache.takeEarly('home', '杭州')).toBeNull();
    const untouched = { ...mapStore(), mayHold: () => false, get: vi.fn(() => Promise.resolve(undefined)) };
    await new OfflineCache(untouched).readEarly('home', '杭州');
    expect(untouched.get).not.toHaveBeenCalled();
  });

  it('never rejects when the store fails: reads give nothing, keeps and clears are no-ops', async () => {
    const failing: KeptStore = {
      get: () => Promise.reject(new Error('no IndexedDB')),
      set: () => Promise.reject(new Error('quota')),
      del: () => Promise.reject(new Error('no IndexedDB')),
      keys: () => Promise.reject(new Error('no IndexedDB')),
      clear: () => Promise.reject(new Error('no IndexedDB')),
      mayHold: () => true,
    };
    const cache = new OfflineCache(failing);
    await expect(cache.page('home', '')).resolves.toBeNull();
    await expect(cache.keepPage('home', '', rows('a'))).resolves.toBeUndefined();
    await expect(cache.startup()).resolves.toBeNull();
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});

describe('OfflineCache start-up values', () => {
  it('keeps the categories and the contact, and forgets everything on clear', async () => {
    const { cache } = cacheAt();
    await cache.keepStartup({ jobs: ['服务员', '促销'], qq: '800' });
    await cache.keepPage('home', '', rows('a'));
    expect(await cache.startup()).toEqual({ jobs: ['服务员', '促销'], qq: '800' });
    await cache.clear();
    expect([await cache.startup(), await cache.page('home', '')]).toEqual([null, null]);
  });

  it('reads nothing from categories that are not texts', async () => {
    const { cache, store } = cacheAt();
    store.entries.set('startup', { jobs: [1, 2], qq: '800', savedAt: 1_000_000 });
    expect(await cache.startup()).toBeNull();
  });
});
