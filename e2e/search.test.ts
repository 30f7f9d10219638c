import type { Page, TestInfo } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { touchDrag } from './harness/gestures';
import { recordApi } from './harness/wire';
import { FeaturedScreen } from './pages/featured_page';
import { HomeScreen } from './pages/home_page';
import { JobListScreen, watchJobSearch } from './pages/joblist_page';

const HISTORY_KEY = 'CapacitorStorage.SearchHistory';

/** The categories the start-up configuration loads in these scenarios: fourteen, in the server's words. */
const categories = '服务员,促销,家教,快递,传单,客服,收银,分拣,配送,礼仪,模特,保洁,安保,导购'.split(',');

async function serveCategories(page: Page, names: readonly string[] | null): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/GetJobList'),
    (route) =>
      names === null
        ? route.fulfill({ status: 500, json: { code: 500, msg: '服务器内部错误', data: null } })
        : route.fulfill({ json: { code: 200, msg: 'ok', data: names.join(',') } }),
  );
}

/** A returning start on the home tab; `history` is the stored value of the search history, if any. */
async function start(
  page: Page,
  { history, names = categories }: { history?: string; names?: readonly string[] | null } = {},
): Promise<HomeScreen> {
  await skipGuide(page);
  await serveCategories(page, names);
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  if (history === undefined) return home;
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: HISTORY_KEY,
    value: history,
  });
  return restart(page);
}

/** The app closed and opened again: the stores stay, everything in memory goes. */
async function restart(page: Page): Promise<HomeScreen> {
  await page.reload();
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  return home;
}

type Api = ReturnType<typeof recordApi>;

// A restart may send the home feed's page 1 at any moment, even with the kept page on screen.
const titleSearches = (api: Api) =>
  api
    .calls('GetApiPartTimeList')
    .map((c) => c.params)
    .filter((params) => params?.F_Title !== undefined);

/** The featured list's searches: it never filters by type. */
const featuredSearches = (api: Api) =>
  api
    .calls('GetApiPartTimeList')
    .map((c) => c.params)
    .filter((params) => params?.F_IsTop === null);

const storedHistory = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY).then((text) => JSON.parse(text ?? 'null'));

async function searchFromHome(home: HomeScreen, text: string): Promise<void> {
  await home.search(text);
  await expect(new JobListScreen(home.page, '搜索').heading).toBeVisible();
  await home.page.getByRole('button', { name: '返回' }).click();
  await expect(home.cells.first()).toBeVisible();
}

/** The back action as the platform gives it: the iOS edge swipe, or the Android back button. */
async function goBack(page: Page, info: TestInfo): Promise<void> {
  if (info.project.name === 'iphone') {
    await touchDrag(page, { x: 4, y: 420 }, { x: 260, y: 420 });
    return;
  }
  await page.evaluate(() => {
    const app = window as unknown as {
      Capacitor: { Plugins: { App: { notifyListeners(event: string, data: object): Promise<void> } } };
    };
    return app.Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false });
  });
}

test.describe('search history', () => {
  test('keeps the searches of both boxes, newest first, and shows the ones holding the typed text first', async ({
    page,
  }) => {
    const home = await start(page);
    const panel = await home.openSearch();
    await expect(panel.historyList).toHaveCount(0);
    await searchFromHome(home, '服务员');

    const featured = await FeaturedScreen.open(page);
    await featured.openSearch();
    await expect.poll(() => featured.panel.history()).toEqual(['服务员']);
    await featured.search('快递');
    await expect(featured.panel.region).toHaveCount(0);

    await page.getByRole('tab', { name: '首页' }).click();
    await home.openSearch();
    // The box still holds its own search, which comes first while it stands there.
    await expect(home.searchBox).toHaveValue('服务员');
    await expect.poll(() => panel.history()).toEqual(['服务员', '快递']);
    await home.searchBox.fill('');
    await expect.poll(() => panel.history()).toEqual(['快递', '服务员']);
    await home.searchBox.fill('递');
    await expect.poll(() => panel.history()).toEqual(['快递', '服务员']);
    await home.searchBox.fill('服');
    await expect.poll(() => panel.history()).toEqual(['服务员', '快递']);
    expect(await storedHistory(page)).toEqual(['快递', '服务员']);
  });

  test('a tap on a history entry searches it again from the box it is under', async ({ page }) => {
    const home = await start(page, { history: '["快递","服务员"]' });
    const api = recordApi(page);
    const panel = await home.openSearch();
    await panel.historyChip('服务员').click();
    await expect(new JobListScreen(page, '搜索').heading).toBeVisible();
    await expect
      .poll(() => titleSearches(api))
      .toEqual([{ F_IsTop: 0, sort: 0, page: 1, rows: 20, F_Title: '服务员' }]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(home.searchBox).toHaveValue('服务员');
    await expect(panel.region).toHaveCount(0);

    const featured = await FeaturedScreen.open(page);
    await featured.openSearch();
    await expect.poll(() => featured.panel.history()).toEqual(['服务员', '快递']);
    await featured.panel.historyChip('快递').click();
    await expect(featured.panel.region).toHaveCount(0);
    await expect(featured.searchBox).toHaveValue('快递');
    await expect.poll(() => featuredSearches(api).map((params) => params?.F_Title)).toContain('快递');
    await expect(featured.cards.first()).toContainText('快递');
    expect(await storedHistory(page)).toEqual(['快递', '服务员']);
  });

  test('the hot searches are the first twelve categories in the server order; a tap searches one', async ({
    page,
  }) => {
    const home = await start(page);
    const api = recordApi(page);
    const panel = await home.openSearch();
    expect(await panel.hot()).toEqual(categories.slice(0, 12));
    await panel.hotChip('家教').click();
    await expect(new JobListScreen(page, '搜索').heading).toBeVisible();
    await expect.poll(() => titleSearches(api).map((params) => params?.F_Title)).toEqual(['家教']);
    await expect(page.getByRole('button').filter({ hasText: '浏览:' }).first()).toContainText('家教');
    await page.getByRole('button', { name: '返回' }).click();
    await home.openSearch();
    await expect.poll(() => panel.history()).toEqual(['家教']);
  });

  test('without categories the panel has no hot searches, and says so while there is no history', async ({
    page,
  }) => {
    const home = await start(page, { names: null });
    const panel = await home.openSearch();
    await expect(panel.region.getByRole('heading', { name: '热门搜索' })).toHaveCount(0);
    await expect(panel.region).toContainText('暂无搜索记录');
  });

  test('× removes one entry; 清空 asks first, and once confirmed the history stays empty after a restart', async ({
    page,
  }) => {
    const home = await start(page, { history: '["快递","服务员","家教"]' });
    const panel = await home.openSearch();
    await panel.removeButton('服务员').click();
    await expect.poll(() => panel.history()).toEqual(['快递', '家教']);
    await expect.poll(() => storedHistory(page)).toEqual(['快递', '家教']);

    await panel.clear(false);
    await expect.poll(() => panel.history()).toEqual(['快递', '家教']);
    await panel.clear(true);
    await expect(panel.historyList).toHaveCount(0);
    await expect(panel.region.getByRole('heading', { name: '搜索历史' })).toHaveCount(0);
    await expect(panel.hotList).toBeVisible();

    const again = await restart(page);
    await again.openSearch();
    await expect(again.panel.hotList).toBeVisible();
    await expect(again.panel.historyList).toHaveCount(0);
  });

  test('survives a restart, keeps the newest ten, and moves a repeated search to the front', async ({
    page,
  }) => {
    await start(page);
    const featured = await FeaturedScreen.open(page);
    const words = Array.from({ length: 11 }, (_, i) => `关键词${i + 1}`);
    for (const word of words) {
      await featured.search(word);
      await expect(featured.panel.region).toHaveCount(0);
    }
    const newestTen = [...words].reverse().slice(0, 10);
    await expect.poll(() => storedHistory(page)).toEqual(newestTen);

    const home = await restart(page);
    const panel = await home.openSearch();
    await expect.poll(() => panel.history()).toEqual(newestTen);
    await panel.historyChip('关键词5').click();
    await expect(new JobListScreen(page, '搜索').heading).toBeVisible();

    const moved = ['关键词5', ...newestTen.filter((word) => word !== '关键词5')];
    await expect.poll(() => storedHistory(page)).toEqual(moved);
    const later = await restart(page);
    await later.openSearch();
    await expect.poll(() => later.panel.history()).toEqual(moved);
  });

  for (const [name, stored] of [
    ['text that is no JSON', '服务员,快递'],
    ['a list of numbers', '[1,2]'],
  ]) {
    test(`a stored value of ${name} shows no history, breaks nothing and is replaced`, async ({ page }) => {
      const home = await start(page, { history: stored });
      const panel = await home.openSearch();
      await expect(panel.hotList).toBeVisible();
      await expect(panel.historyList).toHaveCount(0);
      await expect.poll(() => storedHistory(page)).toEqual([]);
      await searchFromHome(home, '家教');
      await home.openSearch();
      await expect.poll(() => panel.history()).toEqual(['家教']);
      expect(await storedHistory(page)).toEqual(['家教']);
    });
  }
});

test.describe('search panel', () => {
  test('covers the page, which stays as it was: 取消 keeps the typed text and the feed where it was scrolled', async ({
    page,
  }) => {
    const home = await start(page, { history: '["快递"]' });
    await home.feed.evaluate((el) => el.scrollTo({ top: 500 }));
    const first = await home.cells.first().textContent();
    const panel = await home.openSearch();
    await expect(home.cityButton).toHaveCount(0);
    await home.searchBox.fill('周末');
    await panel.cancel.click();
    await expect(panel.region).toHaveCount(0);
    await expect(home.searchBox).toHaveValue('周末');
    await expect(home.cityButton).toBeVisible();
    expect(await home.feed.evaluate((el) => el.scrollTop)).toBe(500);
    await expect(home.cells.first()).toHaveText(first ?? '');
  });

  test('the back action closes the panel of either box and leaves the page where it is', async ({
    page,
  }, info) => {
    const home = await start(page, { history: '["快递"]' });
    await home.feed.evaluate((el) => el.scrollTo({ top: 400 }));
    await home.openSearch();
    await home.searchBox.fill('周末');
    await goBack(page, info);
    await expect(home.panel.region).toHaveCount(0);
    await expect(home.searchBox).toHaveValue('周末');
    await expect(home.cells.first()).toBeVisible();
    expect(await home.feed.evaluate((el) => el.scrollTop)).toBe(400);

    const featured = await FeaturedScreen.open(page);
    await expect(featured.cards.first()).toBeVisible();
    await featured.openSearch();
    await goBack(page, info);
    await expect(featured.panel.region).toHaveCount(0);
    await expect(featured.menus).toHaveText(['全国', '岗位', '结算方式']);
    await expect(featured.cards.first()).toBeVisible();

    // With the panel closed the back action is the page stack's again: a pushed list closes.
    await page.getByRole('tab', { name: '首页' }).click();
    await home.search('家教');
    const list = new JobListScreen(page, '搜索');
    await expect(list.heading).toBeVisible();
    // A swipe that starts while the page still slides in begins on the page below.
    await expect
      .poll(() => list.heading.evaluate((el) => el.closest('.page')?.getAnimations().length))
      .toBe(0);
    await goBack(page, info);
    await expect(list.heading).toHaveCount(0);
    await expect(home.searchBox).toHaveValue('家教');
  });
});

test.describe('search text', () => {
  // Twenty UTF-16 units, as the boxes take: spaces, a wildcard, quotes, a backslash, an emoji, full-width marks.
  const odd = `5% 'A' "B" \\C 😀，（急）`;

  test('goes out exactly as typed, is matched as plain text and kept trimmed', async ({ page }) => {
    const home = await start(page);
    const api = recordApi(page);
    await home.openSearch();
    await home.search(odd);
    await expect(new JobListScreen(page, '搜索').heading).toBeVisible();
    await expect(page.getByText('暂无相关职位')).toBeVisible();
    expect(titleSearches(api)).toEqual([{ F_IsTop: 0, sort: 0, page: 1, rows: 20, F_Title: odd }]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(home.searchBox).toHaveValue(odd);

    // Spaces around a keyword go out too; the server matches what is between them.
    const answered = (await watchJobSearch(page)).next();
    await home.search(' 服务员 ');
    const { params, jobs } = await answered();
    expect(params).toEqual({ F_IsTop: 0, sort: 0, page: 1, rows: 20, F_Title: ' 服务员 ' });
    expect(jobs.length).toBeGreaterThan(0);
    await expect(page.getByRole('button').filter({ hasText: '浏览:' }).first()).toContainText('服务员');
    await page.getByRole('button', { name: '返回' }).click();

    await home.openSearch();
    await expect.poll(() => home.panel.history()).toEqual(['服务员', odd]);
    expect(await storedHistory(page)).toEqual(['服务员', odd]);
    const featured = await FeaturedScreen.open(page);
    await featured.openSearch();
    await featured.panel.historyChip(odd).click();
    await expect(page.getByText('暂无相关职位')).toBeVisible();
    await expect.poll(() => featuredSearches(api).map((params) => params?.F_Title)).toContain(odd);
  });
});

test.describe('featured filters', () => {
  test('survive a restart: the menus show them and the first search carries them', async ({ page }) => {
    await start(page);
    let featured = await FeaturedScreen.open(page);
    const picker = await featured.openCityPicker();
    await picker.choose('广东省', '深圳市');
    await picker.confirm.click();
    await expect(featured.menu(0)).toHaveText('深圳');
    await featured.chooseFromMenu(1, '家教');
    await featured.chooseFromMenu(2, '月结');
    await expect(featured.menus).toHaveText(['深圳', '家教', '月结']);

    const api = recordApi(page);
    await restart(page);
    // The home feed keeps its own city.
    await expect(new HomeScreen(page).cityButton).toHaveText('全国');
    featured = await FeaturedScreen.open(page);
    await expect(featured.menus).toHaveText(['深圳', '家教', '月结']);
    await expect
      .poll(() => featuredSearches(api)[0])
      .toEqual({
        F_IsTop: null,
        sort: 1,
        page: 1,
        rows: 20,
        F_City: '深圳',
        F_Title: '家教',
        F_JobLabel: '月结',
      });
    await expect(featured.cards.first()).toContainText('深圳 | 月结 |');
  });

  test('"全国" chosen is kept as such; an unreadable value leaves the defaults', async ({ page }) => {
    await start(page);
    const featured = await FeaturedScreen.open(page);
    const picker = await featured.openCityPicker();
    await picker.cancel.click();
    await expect(featured.menu(0)).toHaveText('全国');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.FeaturedFilters')))
      .toBe('{"city":"","category":null,"settlement":null}');

    await page.evaluate(() => localStorage.setItem('CapacitorStorage.FeaturedFilters', '{"city":'));
    const api = recordApi(page);
    await restart(page);
    const again = await FeaturedScreen.open(page);
    await expect(again.menus).toHaveText(['全国', '岗位', '结算方式']);
    await expect.poll(() => featuredSearches(api)[0]).toEqual({ F_IsTop: null, sort: 0, page: 1, rows: 20 });
  });
});
