import type { Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { recordApi } from './harness/wire';
import { feedCellText, HomeScreen } from './pages/home_page';
import {
  jobListCellText,
  jobsAnswer,
  JobListScreen,
  watchJobSearch,
  type Params,
} from './pages/joblist_page';

async function openHome(page: Page) {
  const search = await watchJobSearch(page);
  await skipGuide(page);
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  return { home, search };
}

const pageOf = (params: Params) => Number(params.page);

test.describe('home feed', () => {
  test('shows page 1 of the newest jobs nationwide, appends page 2 on pull-up, and pulling down replaces the list with page 1', async ({
    page,
  }) => {
    const search = await watchJobSearch(page);
    // The server has two pages here, so that the list can be read to its end.
    search.serve((params) => (pageOf(params) > 2 ? jobsAnswer([]) : undefined));
    await skipGuide(page);
    await page.goto('/');
    const home = new HomeScreen(page);

    await expect(home.cityButton).toHaveText('全国');
    const first = await search.nth(0);
    expect(first.params).toEqual({ F_IsTop: 0, sort: 1, page: 1, rows: 20 });
    await expect(home.cells.first()).toHaveText(feedCellText(first.jobs[0] ?? {}));

    const second = await search.scrolledToEnd(home.feed);
    expect(second.params).toEqual({ F_IsTop: 0, sort: 1, page: 2, rows: 20 });
    await expect.poll(() => home.rows()).toEqual([...first.jobs, ...second.jobs].map(feedCellText));

    // At the end the list asks for page 3 once, which is empty, and then waits.
    expect((await search.nth(2)).params.page).toBe(3);

    // Page 1 now answers other jobs; the list becomes exactly those.
    const fresh = second.jobs.slice(0, 3);
    search.serve((params) => jobsAnswer(pageOf(params) === 1 ? fresh : []));
    const refreshed = search.next();
    await home.pullDown();
    expect((await refreshed()).params).toEqual({ F_IsTop: 0, sort: 1, page: 1, rows: 20 });
    await home.expectRefreshEnded();
    await expect.poll(() => home.rows()).toEqual(fresh.map(feedCellText));
  });

  test('a price with decimals shows them; a job without some fields shows the rest', async ({ page }) => {
    const search = await watchJobSearch(page);
    const job = {
      F_Gjid: 'x1',
      F_Title: '展会协助',
      F_Price: 99.9,
      F_PriceUnit: '元/天',
      F_City: '上海',
      F_JobLabel: '日结',
      F_RegTime: '2026-05-01 09:30:00',
      F_Company: '上海会展公司',
    };
    search.serve(() => jobsAnswer([job, { F_Gjid: 'x2', F_Title: '仅有标题' }]));
    await skipGuide(page);
    await page.goto('/');
    const home = new HomeScreen(page);
    await expect(home.cells.first()).toHaveText(
      '展会协助99.9元/天上海 | 日结 | 2026-05-01上海会展公司立即报名',
    );
    await expect(home.cells.nth(1)).toHaveText('仅有标题立即报名');
  });

  test('a city choice reloads the feed with the cleaned name and is kept across a restart; cancelling changes nothing', async ({
    page,
  }) => {
    const { home, search } = await openHome(page);
    const api = recordApi(page);

    const picker = await home.openCityPicker();
    const viewport = page.viewportSize();
    const sheet = await picker.sheet.boundingBox();
    expect(Math.abs((sheet?.height ?? 0) - (viewport?.height ?? 0) / 2)).toBeLessThanOrEqual(1);
    await picker.cancel.click();
    await expect(picker.sheet).toBeHidden();
    await expect(home.cityButton).toHaveText('全国');
    expect(api.calls('GetApiPartTimeList')).toEqual([]);

    const again = await home.openCityPicker();
    await again.choose('上海市', '上海市', '浦东新区');
    const answered = search.next();
    await again.confirm.click();
    await expect(home.cityButton).toHaveText('上海');
    await expect
      .poll(() => api.calls('GetApiPartTimeList').map((c) => c.params))
      .toEqual([{ F_IsTop: 0, sort: 1, page: 1, rows: 20, F_City: '上海' }]);
    const shanghai = await answered();
    expect(shanghai.jobs.length).toBeGreaterThan(0);
    expect(shanghai.jobs.map((job) => job.F_City)).toEqual(shanghai.jobs.map(() => '上海'));
    await expect(home.cells.first()).toHaveText(feedCellText(shanghai.jobs[0] ?? {}));

    const restarted = recordApi(page);
    await page.reload();
    await expect(home.cityButton).toHaveText('上海');
    await expect
      .poll(() => restarted.calls('GetApiPartTimeList').map((c) => c.params?.F_City))
      .toEqual(['上海']);
  });

  test('a city chosen while the feed is still loading is the one the feed then shows', async ({ page }) => {
    const search = await watchJobSearch(page);
    const api = recordApi(page);
    // The first search waits until released.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(
      (url) => url.pathname.endsWith('/GetApiPartTimeList'),
      async (route) => {
        if (first) {
          first = false;
          await held;
        }
        await route.fallback();
      },
    );
    await skipGuide(page);
    await page.goto('/');
    const home = new HomeScreen(page);
    await expect.poll(() => api.calls('GetApiPartTimeList').length).toBe(1);
    const picker = await home.openCityPicker();
    await picker.choose('上海市');
    await picker.confirm.click();
    await expect(home.cityButton).toHaveText('上海');
    release();
    const shanghai = await search.nth(1);
    expect(api.calls('GetApiPartTimeList').map((c) => c.params?.F_City ?? null)).toEqual([null, '上海']);
    await expect(home.cells.first()).toHaveText(feedCellText(shanghai.jobs[0] ?? {}));
    await expect(home.cells.filter({ hasNotText: '上海 |' })).toHaveCount(0);
  });

  for (const { wheels, shown } of [
    { wheels: [], shown: '北京' },
    { wheels: ['广东省', '深圳市', '南山区'], shown: '深圳' },
    { wheels: ['湖北省', '省直辖县', '仙桃市'], shown: '仙桃' },
  ]) {
    test(`choosing ${wheels.join(' ') || 'the first rows'} shows and sends "${shown}"`, async ({ page }) => {
      const { home } = await openHome(page);
      const api = recordApi(page);
      const picker = await home.openCityPicker();
      await picker.choose(...wheels);
      await picker.confirm.click();
      await expect(home.cityButton).toHaveText(shown);
      await expect.poll(() => api.calls('GetApiPartTimeList').map((c) => c.params?.F_City)).toEqual([shown]);
    });
  }

  test('a city without jobs empties the feed down to its head and says so', async ({ page }) => {
    const { home } = await openHome(page);
    const picker = await home.openCityPicker();
    await picker.choose('湖北省', '省直辖县', '仙桃市');
    await picker.confirm.click();
    await expect(page.getByText('暂无职位')).toBeVisible();
    await expect(home.cells).toHaveCount(0);
    await expect(page.getByRole('button', { name: '推荐兼职' })).toBeVisible();
    await expect(page.getByRole('button', { name: /为您推荐/ })).toBeVisible();
  });

  // Shortcut pictures, the banner, the section header and the search box, with the list they open.
  const openers: { name: string; open: (page: Page) => Promise<void>; title: string; sent: Params }[] = [
    {
      name: 'the "推荐兼职" picture',
      open: (page) => page.getByRole('button', { name: '推荐兼职' }).click(),
      title: '推荐兼职',
      sent: { F_IsTop: 1, sort: 0, page: 1, rows: 20 },
    },
    {
      name: 'the "优质职位" picture',
      open: (page) => page.getByRole('button', { name: '优质职位' }).click(),
      title: '优质职位',
      sent: { F_IsTop: 2, sort: 0, page: 1, rows: 20 },
    },
    {
      // Without the location (暂不 in the reason sheet) it is the city's list; the nearby list has tests
      // of its own.
      name: 'the "附近职位" picture',
      open: async (page) => {
        await page.getByRole('button', { name: '附近职位' }).click();
        await page
          .getByRole('dialog', { name: '需要「位置」权限' })
          .getByRole('button', { name: '暂不' })
          .click();
      },
      title: '附近职位',
      sent: { F_IsTop: 0, sort: 0, page: 1, rows: 20 },
    },
    {
      name: 'the banner',
      open: (page) => page.getByRole('button', { name: '周末兼职 轻松赚' }).click(),
      title: '全部职位',
      sent: { F_IsTop: null, sort: 0, page: 1, rows: 20 },
    },
    {
      name: 'the "查看全部 >" header',
      open: (page) => page.getByRole('button', { name: /查看全部 >/ }).click(),
      title: '全部职位',
      sent: { F_IsTop: null, sort: 0, page: 1, rows: 20 },
    },
    {
      name: 'a search',
      open: async (page) => {
        await new HomeScreen(page).searchBox.fill('服务员');
        await new HomeScreen(page).searchBox.press('Enter');
      },
      title: '搜索',
      sent: { F_IsTop: 0, sort: 0, page: 1, rows: 20, F_Title: '服务员' },
    },
    {
      name: 'an empty search',
      open: (page) => new HomeScreen(page).searchBox.press('Enter'),
      title: '搜索',
      sent: { F_IsTop: 0, sort: 0, page: 1, rows: 20 },
    },
  ];

  for (const { name, open, title, sent } of openers) {
    test(`${name} opens the list "${title}" with its filter`, async ({ page }) => {
      const { search } = await openHome(page);
      const api = recordApi(page);
      const answered = search.next();
      await open(page);
      const list = new JobListScreen(page, title);
      await expect(list.heading).toBeVisible();
      await expect.poll(() => api.calls('GetApiPartTimeList').map((c) => c.params)).toEqual([sent]);
      const { jobs } = await answered();
      if (jobs.length > 0) await expect(list.cells.first()).toHaveText(jobListCellText(jobs[0] ?? {}));
      else await expect(page.getByText('暂无相关职位')).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(new HomeScreen(page).cells.first()).toBeVisible();
    });
  }

  test('the search box takes at most 20 characters and keeps its text after a search and a tab switch', async ({
    page,
  }) => {
    const { home } = await openHome(page);
    await home.searchBox.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(home.searchBox).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await home.searchBox.press('Enter');
    await expect(new JobListScreen(page, '搜索').heading).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(home.searchBox).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await page.getByRole('tab', { name: '精选' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(home.searchBox).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });

  test('a tap on a job opens its detail', async ({ page }) => {
    const { home, search } = await openHome(page);
    const api = recordApi(page);
    const job = (await search.nth(0)).jobs[1] ?? {};
    await home.cells.nth(1).click();
    await expect(page.getByRole('heading', { name: '职位详情', level: 1 })).toBeVisible();
    await expect
      .poll(() => api.calls('GetApiPartTimeDetailFavorite').map((c) => c.params?.F_Gjid))
      .toEqual([job.F_Gjid]);
  });
});
