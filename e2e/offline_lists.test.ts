import type { Locator, Page, TestInfo } from '@playwright/test';
import { runDueWork } from './harness/due_work';
import { expect, skipGuide, test } from './harness/fixtures';
import { controlNetwork, keptPageRows, onlineUntold, setOnline, unreachableApi } from './harness/network';
import { CompanyScreen, jobOfLargestCompany } from './pages/company_page';
import { CounselScreen } from './pages/counsel_page';
import { HomeScreen } from './pages/home_page';
import { JobDetailScreen, listOnly } from './pages/jobdetail_page';
import { MeScreen, plainApiCall, signInDirectly, testMobile, topPage } from './pages/me_page';
import { RentingScreen } from './pages/renting_page';

const KEPT_BANNER = '网络不可用，显示的是上次的内容';
const EMPTY_BANNER = '网络不可用，请检查网络设置';
const UNREACHABLE_BANNER = '无法连接服务器，显示的是上次的内容';

/** One screen that loads from the server when it opens. */
interface LoadingScreen {
  readonly name: string;
  /** The end of the path of the screen's own load. */
  readonly call: string;
  /** Online: the app up to the moment the screen is opened. */
  reach(page: Page, testInfo: TestInfo): Promise<void>;
  open(page: Page): Promise<void>;
  /** What shows once the screen has its content. */
  content(page: Page): Locator[];
}

async function homeFeed(page: Page): Promise<void> {
  await skipGuide(page);
  await page.goto('/');
  await expect(new HomeScreen(page).cells.first()).toBeVisible();
}

/** Signed in, with the first job of the feed signed up for on the server. */
async function signedUpForAJob(page: Page, testInfo: TestInfo): Promise<void> {
  const mobile = testMobile(testInfo, 40);
  await MeScreen.signIn(page, mobile);
  const { F_UserId: userId, F_Token: token } = await signInDirectly(page, mobile);
  const list = await plainApiCall(page, '/api/apppart/GetApiPartTimeList', {
    F_IsTop: null,
    sort: 1,
    page: 1,
    rows: 20,
  });
  const [job] = list.data as Record<string, unknown>[];
  await plainApiCall(
    page,
    '/api/apppart/CopyContact',
    { F_Gjid: job?.F_Gjid, F_UserId: userId },
    String(token),
  );
}

const news: LoadingScreen = {
  name: 'news',
  call: '/InfopartjobQueryList',
  reach: homeFeed,
  open: (page) => new CounselScreen(page).tab.click(),
  content: (page) => [new CounselScreen(page).cells.first()],
};

const housing: LoadingScreen = {
  name: 'housing',
  call: '/GetApiZhufangList',
  reach: homeFeed,
  open: (page) => new RentingScreen(page).tab.click(),
  // The cities a start without a network missed come with the list.
  content: (page) => [new RentingScreen(page).cells.first(), new RentingScreen(page).switcher('全国')],
};

const screens: readonly LoadingScreen[] = [
  news,
  housing,
  {
    name: 'signed-up jobs',
    call: '/GetApiMyPartTimeList',
    reach: signedUpForAJob,
    open: (page) => new MeScreen(page).entry('已报名').click(),
    content: (page) => [topPage(page).getByRole('button').filter({ hasText: '查看职位详情' })],
  },
  {
    name: 'job detail',
    call: '/GetApiPartTimeDetailFavorite',
    reach: homeFeed,
    open: (page) => new HomeScreen(page).cells.first().click(),
    content: (page) => [new JobDetailScreen(page).register],
  },
  {
    name: 'company page',
    call: '/GetApiCompanyJobList',
    // A company with more than a page of jobs, so that the rows fill the screen and none is asked for
    // by the footer coming into view.
    reach: async (page) => {
      await listOnly(page, [(await jobOfLargestCompany(page)).listed]);
      await homeFeed(page);
      await new HomeScreen(page).cells.first().click();
      await expect(new JobDetailScreen(page).register).toBeVisible();
    },
    open: (page) => page.getByRole('button', { name: '查看该企业的全部职位' }).click(),
    content: (page) => [new CompanyScreen(page).jobCount, new CompanyScreen(page).cells.first()],
  },
];

/** The requests of the app to the path ending in `pathEnd` from now on. */
function requestsTo(page: Page, pathEnd: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.toLowerCase().endsWith(pathEnd.toLowerCase()))
      seen.push(request.url());
  });
  return seen;
}

/** The first rows as they stand on screen, without scrolling (which would ask for more). */
function topRows(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((shown) => shown.slice(0, 3).map((row) => row.textContent ?? ''));
}

async function expectContent(page: Page, screen: LoadingScreen): Promise<void> {
  for (const shown of screen.content(page)) await expect(shown).toBeVisible();
}

test.describe('offline lists and job detail', () => {
  for (const screen of screens) {
    test(`${screen.name}: offline, the reason and a retry that works once the network is back; a returning network refreshes it once`, async ({
      page,
    }, testInfo) => {
      await page.clock.install();
      await controlNetwork(page, true);
      await screen.reach(page, testInfo);
      await unreachableApi(page);
      await setOnline(page, false);
      await screen.open(page);

      const top = topPage(page);
      const retry = top.getByRole('button', { name: '点击重试' });
      await expect(top.getByRole('status')).toHaveText(EMPTY_BANNER);
      await expect(top.getByText('网络不可用', { exact: true })).toBeVisible();
      await expect(retry).toBeVisible();
      await expect(top.getByText('上拉加载')).toBeHidden();

      // Still offline: the retry fails as calmly, with no spinner left behind.
      const asked = requestsTo(page, screen.call);
      await retry.click();
      await expect.poll(() => asked.length).toBe(1);
      await expect(retry).toBeVisible();
      await expect(top.locator('.adm-spin-loading')).toHaveCount(0);

      await page.unrouteAll();
      await onlineUntold(page);
      await retry.click();
      await expectContent(page, screen);
      await expect(retry).toHaveCount(0);

      // What is shown stays while the network is gone, and is asked for once when it returns.
      await setOnline(page, false);
      await expect(top.getByRole('status')).toHaveText(EMPTY_BANNER);
      const refreshed = requestsTo(page, screen.call);
      await setOnline(page, true);
      await expect(top.getByRole('status')).toHaveCount(0);
      await expect.poll(() => refreshed.length).toBe(1);
      await runDueWork(page, 5000);
      expect(refreshed).toHaveLength(1);
      await expectContent(page, screen);
    });
  }

  for (const [screen, list, rowsOf] of [
    [news, 'news', (page: Page) => new CounselScreen(page).scroller.locator('[data-index]')],
    [housing, 'housing', (page: Page) => new RentingScreen(page).scroller.locator('[data-index]')],
  ] as const) {
    for (const [start, online, banner] of [
      ['offline', false, KEPT_BANNER],
      ['online with the server out of reach', true, UNREACHABLE_BANNER],
    ] as const) {
      test(`${screen.name}: a returning start ${start} shows the page kept from the last one, under the banner`, async ({
        page,
      }, testInfo) => {
        await screen.reach(page, testInfo);
        await screen.open(page);
        const rows = rowsOf(page);
        await expect(rows.first()).toBeVisible();
        const shown = await topRows(rows);
        await expect.poll(async () => (await keptPageRows(page, list, ''))?.length ?? 0).toBeGreaterThan(0);

        await controlNetwork(page, online);
        await unreachableApi(page);
        await page.reload();
        await screen.open(page);
        await expect(topPage(page).getByRole('status')).toHaveText(banner);
        await expect.poll(() => topRows(rows)).toEqual(shown);
        await expect(page.getByRole('button', { name: '点击重试' })).toHaveCount(0);
      });
    }
  }
});
