import type { Locator, Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { expectRefreshersAtRest, pullDown, scrollToEnd } from './harness/gestures';
import { recordApi } from './harness/wire';
import { feedCellText, HomeScreen } from './pages/home_page';
import {
  faults,
  jobListCellText,
  jobsAnswer,
  JobListScreen,
  malformedPage,
  watchJobSearch,
  type Job,
  type JobSearch,
  type Params,
  type Served,
} from './pages/joblist_page';

const pageOf = (params: Params) => Number(params.page);

/** Job searches wait until the returned release is called (only the next `times` of them, if given). */
async function holdSearches(page: Page, times?: number): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/GetApiPartTimeList'),
    async (route) => {
      await held;
      await route.fallback();
    },
    { times },
  );
  return release;
}

/**
 * The home tab, then the list its button `button` opens, titled `title`, with its page 1 answered.
 * "附近职位" opens as the city's list: its reason sheet for the location is answered 暂不.
 */
async function openJobList(page: Page, button: string, title: string) {
  const search = await watchJobSearch(page);
  await skipGuide(page);
  await page.goto('/');
  await expect(new HomeScreen(page).cells.first()).toBeVisible();
  const answered = search.next();
  await page.getByRole('button', { name: button }).click();
  if (button === '附近职位') {
    await page
      .getByRole('dialog', { name: '需要「位置」权限' })
      .getByRole('button', { name: '暂不' })
      .click();
  }
  const list = new JobListScreen(page, title);
  await expect(list.heading).toBeVisible();
  // Once the page has slid in, the feed below is hidden.
  await expect(list.list).toHaveCount(1);
  const first = await answered();
  await expect(list.cells.first()).toHaveText(jobListCellText(first.jobs[0] ?? {}));
  return { search, list, first };
}

/** The home tab, its banner opens "全部职位". */
const openAllJobs = (page: Page) => openJobList(page, '周末兼职 轻松赚', '全部职位');

test.describe('job list', () => {
  test('shows page 1, appends page 2 on pull-up, and pulling down replaces the list with page 1', async ({
    page,
  }) => {
    const { search, list, first } = await openAllJobs(page);
    expect(first.params).toEqual({ F_IsTop: null, sort: 0, page: 1, rows: 20 });
    // The server has two pages here, so that the list can be read to its end.
    search.serve((params) => (pageOf(params) > 2 ? jobsAnswer([]) : undefined));
    const second = await search.scrolledToEnd(list.list);
    expect(second.params).toEqual({ F_IsTop: null, sort: 0, page: 2, rows: 20 });
    await expect.poll(() => list.rows()).toEqual([...first.jobs, ...second.jobs].map(jobListCellText));

    const fresh = second.jobs.slice(5, 7);
    search.serve((params) => jobsAnswer(pageOf(params) === 1 ? fresh : []));
    await expect.poll(() => search.searches.at(-1)?.params.page).toBe(3);
    const refreshed = search.next();
    await list.list.evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, list.list);
    expect((await refreshed()).params).toEqual({ F_IsTop: null, sort: 0, page: 1, rows: 20 });
    await expect.poll(() => list.rows()).toEqual(fresh.map(jobListCellText));
  });

  test('a cell shows "￥" and the price as it is, the unit, both tags and the views; missing fields are left out', async ({
    page,
  }) => {
    const search = await watchJobSearch(page);
    const full: Job = {
      F_Gjid: 'j1',
      F_Title: '奶茶店店员',
      F_Price: 35.8,
      F_PriceUnit: '元/小时',
      F_City: '杭州',
      F_JobLabel: '周结',
      F_ViewTimes: 88,
    };
    await skipGuide(page);
    await page.goto('/');
    await expect(new HomeScreen(page).cells.first()).toBeVisible();
    // Two rows leave the footer in view, so page 2 is asked for by itself: it is the last.
    search.serve((params) =>
      jobsAnswer(Number(params.page) === 1 ? [full, { F_Gjid: 'j2', F_Title: '只有标题' }] : []),
    );
    await page.getByRole('button', { name: '推荐兼职' }).click();
    const list = new JobListScreen(page, '推荐兼职');
    await expect(list.cells).toHaveText(['奶茶店店员￥35.8元/小时杭州周结浏览:88', '只有标题浏览:0']);
  });

  test('a piece-rate job under one yuan reads "0.5元/单" in "附近职位" and in its detail', async ({
    page,
  }) => {
    const {
      list,
      first: { jobs },
    } = await openJobList(page, '附近职位', '附近职位');
    // The seed puts piece-rate jobs of 0.5 yuan near the top of this list's first page.
    const index = jobs.findIndex((job) => job.F_Price === 0.5 && job.F_PriceUnit === '元/单');
    expect(index, 'a job of 0.5元/单 on page 1').toBeGreaterThanOrEqual(0);
    const cell = list.list.locator(`[data-index="${index}"]`).getByRole('button');
    await expect(cell.locator('.joblist-cell-salary')).toHaveText('￥0.5元/单');
    await expect(cell).toHaveText(jobListCellText(jobs[index] ?? {}));
    await cell.click();
    await expect(page.getByRole('heading', { name: '职位详情', level: 1 })).toBeVisible();
    await expect(page.locator('.jobdetail-salary')).toHaveText('0.5元/单');
  });

  test('a tap on a cell opens the job detail of that job', async ({ page }) => {
    const { list, first } = await openAllJobs(page);
    const api = recordApi(page);
    await list.cells.nth(2).click();
    await expect(page.getByRole('heading', { name: '职位详情', level: 1 })).toBeVisible();
    await expect
      .poll(() => api.calls('GetApiPartTimeDetailFavorite').map((c) => c.params?.F_Gjid))
      .toEqual([first.jobs[2]?.F_Gjid]);
  });

  test('leaving the list while its answer is on the way is calm', async ({ page }) => {
    const search = await watchJobSearch(page);
    await skipGuide(page);
    await page.goto('/');
    const home = new HomeScreen(page);
    await expect(home.cells.first()).toBeVisible();
    const release = await holdSearches(page);
    await page.getByRole('button', { name: '优质职位' }).click();
    await expect(new JobListScreen(page, '优质职位').heading).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(home.cells.first()).toBeVisible();
    const answered = search.next();
    release();
    expect((await answered()).params.F_IsTop).toBe(2);
    await expect(home.cells.first()).toBeVisible();
  });

  test('a list opened while the home feed refreshes asks for its page 1 once that search has ended', async ({
    page,
  }) => {
    const search = await watchJobSearch(page);
    await skipGuide(page);
    await page.goto('/');
    const home = new HomeScreen(page);
    await expect(home.cells.first()).toBeVisible();
    const release = await holdSearches(page, 1);
    const before = search.searches.length;
    await home.pullDown();
    // All job lists share one search path: the list's own search is declined while the feed's waits.
    await page.getByRole('button', { name: '推荐兼职' }).click();
    const list = new JobListScreen(page, '推荐兼职');
    await expect(list.heading).toBeVisible();
    await expect(page.getByLabel('加载中').filter({ visible: true })).toBeVisible();

    release();
    await expect.poll(() => search.searches.slice(before).map((s) => s.params.F_IsTop)).toEqual([0, 1]);
    await expect(list.cells.first()).toHaveText(jobListCellText(search.searches.at(-1)?.jobs[0] ?? {}));
  });
});

type Watched = Awaited<ReturnType<typeof watchJobSearch>>;

interface ListUnderTest {
  name: string;
  /** Opens the list and gives its first answer. */
  open: (
    page: Page,
    search: Watched,
  ) => Promise<{ list: Locator; cells: Locator; pull: () => Promise<void>; first: JobSearch }>;
  cellText: (job: Job) => string;
}

const lists: ListUnderTest[] = [
  {
    name: 'the home feed',
    open: async (page, search) => {
      const answered = search.next();
      await skipGuide(page);
      await page.goto('/');
      const home = new HomeScreen(page);
      return { list: home.feed, cells: home.cells, pull: () => home.pullDown(), first: await answered() };
    },
    cellText: feedCellText,
  },
  {
    name: 'a job list',
    open: async (page, search) => {
      await skipGuide(page);
      await page.goto('/');
      await expect(new HomeScreen(page).cells.first()).toBeVisible();
      const answered = search.next();
      await page.getByRole('button', { name: '周末兼职 轻松赚' }).click();
      const screen = new JobListScreen(page, '全部职位');
      // Once the page has slid in, the feed below is hidden.
      await expect(screen.list).toHaveCount(1);
      return {
        list: screen.list,
        cells: screen.cells,
        pull: () => pullDown(page, screen.list),
        first: await answered(),
      };
    },
    cellText: jobListCellText,
  },
];

const allFaults: [string, (jobs: Job[]) => Served][] = [
  ...faults.map(([name, served]): [string, (jobs: Job[]) => Served] => [name, () => served]),
  ['a page with one element of the wrong type', malformedPage],
];

test.describe('failures leave the list as it was and end the indicator', () => {
  for (const { name, open, cellText } of lists) {
    for (const [fault, serveFault] of allFaults) {
      test(`${name}: ${fault} on pull-down`, async ({ page }) => {
        const search = await watchJobSearch(page);
        const { list, cells, pull, first } = await open(page, search);
        await expect(cells.first()).toHaveText(cellText(first.jobs[0] ?? {}));
        // The rows the virtual list draws at the edge of its window may come and go by one as the
        // header closes: the first screen's rows are what must stay.
        const top = async () => (await cells.allTextContents()).slice(0, 4);
        const shown = await top();
        search.serve((params) => (pageOf(params) === 1 ? serveFault(first.jobs) : undefined));
        const answered = search.next();
        await pull();
        expect((await answered()).params.page).toBe(1);
        await expectRefreshersAtRest(list);
        await expect.poll(top).toEqual(shown);
      });

      test(`${name}: ${fault} on pull-up, then a retry loads that same page`, async ({ page }) => {
        const search = await watchJobSearch(page);
        const { list, cells, first } = await open(page, search);
        await expect(cells.first()).toHaveText(cellText(first.jobs[0] ?? {}));
        search.serve((params) => (pageOf(params) === 2 ? serveFault(first.jobs) : undefined));
        expect((await search.scrolledToEnd(list)).params.page).toBe(2);
        const retry = page.getByRole('button', { name: '加载失败！点击重试！' });
        await expect(retry).toBeVisible();
        await expect(cells.last()).toHaveText(cellText(first.jobs.at(-1) ?? {}));

        search.serve((params) => (pageOf(params) > 2 ? jobsAnswer([]) : undefined));
        const retried = search.next();
        await retry.click();
        const second = await retried();
        expect(second.params.page).toBe(2);
        await expect
          .poll(async () => {
            await scrollToEnd(list);
            return cells.last().textContent();
          })
          .toBe(cellText(second.jobs.at(-1) ?? {}));
      });
    }
  }
});
