// "附近职位" with the browser's geolocation emulated: the reason sheet at the tap, the rounded point at
// the end of the search's keys, the jobs nearest first with their distances, and the city's list when
// the position is refused or does not come.
import type { BrowserContext, Page } from '@playwright/test';
import { distanceText } from '../src/module/universal/job_text';
import { expect, skipGuide, test } from './harness/fixtures';
import { HomeScreen } from './pages/home_page';
import {
  jobListCellText,
  jobsAnswer,
  JobListScreen,
  watchJobSearch,
  type Job,
  type Params,
  type Served,
} from './pages/joblist_page';

// Near the centre of 静安区, Shanghai, with more decimals than the app sends.
const STANDING = { latitude: 31.2297489, longitude: 121.4452345 };
const SENT = { F_Latitude: 31.23, F_Longitude: 121.445 };
const CITY_LIST = { F_IsTop: 0, sort: 0, page: 1, rows: 20 };
const NO_POSITION = '未获取到位置，显示的是本城市的职位';
// Beyond the app's time limit for a position (5 s) and the city list's answer.
const PAST_THE_TIME_LIMIT_MS = 12_000;

/**
 * The home tab; a tap on "附近职位" opens the list, whose searches are watched and, from the tap on,
 * answered by `serve` where it answers.
 */
async function openNearby(page: Page, serve?: (params: Params) => Served | undefined) {
  const search = await watchJobSearch(page);
  await skipGuide(page);
  await page.goto('/');
  await expect(new HomeScreen(page).cells.first()).toBeVisible();
  if (serve) search.serve(serve);
  const answered = search.next();
  await page.getByRole('button', { name: '附近职位' }).click();
  const list = new JobListScreen(page, '附近职位');
  await expect(list.heading).toBeVisible();
  return { search, list, answered };
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '需要「位置」权限' });

/** Answers the reason sheet once it shows; `meanwhile` runs while it is on screen. */
async function answerSheet(page: Page, button: '继续' | '暂不', meanwhile?: () => Promise<void>) {
  await expect(sheet(page)).toContainText('用于查找您附近的职位，不会保存您的位置。');
  await expect(sheet(page)).toContainText('不允许也可以：附近职位显示本城市的职位，其他功能照常使用。');
  await meanwhile?.();
  await sheet(page).getByRole('button', { name: button }).click();
  await expect(sheet(page)).toBeHidden();
}

/** The browser's answer when the app asks: the position, allowed. */
const allow = (context: BrowserContext) => async () => {
  await context.setGeolocation(STANDING);
  await context.grantPermissions(['geolocation']);
};

const distances = (jobs: Job[]) => jobs.map((job) => job.F_Distance as number);

test.describe('nearby jobs', () => {
  test('allowed at the tap: the rounded point goes last, the nearest jobs come first with their distances', async ({
    page,
    context,
  }) => {
    const { search, list, answered } = await openNearby(page);
    // The browser is asked only after the sheet's 继续; here it allows.
    await answerSheet(page, '继续', async () => {
      await page.screenshot({ path: test.info().outputPath('nearby-sheet.png') });
      await allow(context)();
    });
    const first = await answered();
    expect(Object.entries(first.params)).toEqual([...Object.entries(CITY_LIST), ...Object.entries(SENT)]);
    expect(first.jobs).toHaveLength(20);
    const metres = distances(first.jobs);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(metres.at(-1)).toBeLessThan(10_000);
    await expect(list.cells.first()).toHaveText(jobListCellText(first.jobs[0] ?? {}));
    await expect(page.getByText(NO_POSITION)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('nearby-list.png') });

    // The next page goes on outwards, and the point goes with it.
    const next = await search.scrolledToEnd(list.list);
    expect(next.params).toEqual({ ...CITY_LIST, page: 2, ...SENT });
    expect(Math.min(...distances(next.jobs))).toBeGreaterThanOrEqual(metres.at(-1) ?? 0);
    await expect.poll(() => list.rows()).toEqual([...first.jobs, ...next.jobs].map(jobListCellText));

    // The detail shows the distance beside the work address; its own call carries no point.
    await list.list.evaluate((el) => el.scrollTo({ top: 0 }));
    const job = first.jobs[0] ?? {};
    const detail = page.waitForRequest((r) => r.url().includes('GetApiPartTimeDetailFavorite'));
    await list.list.locator('[data-index="0"]').getByRole('button').click();
    expect((await detail).postData()).not.toContain('F_Latitude');
    const line = page.locator('.jobdetail-line').filter({ hasText: '工作地点：' });
    await expect(line).toHaveText(
      new RegExp(`^工作地点：上海.+号距您 ${distanceText(job.F_Distance as number)}$`),
    );
    // The line lies under the sign-up button until the page is scrolled to it.
    await line.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
    await expect
      .poll(() => page.locator('.jobdetail-scroll').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('nearby-detail.png') });
  });

  test('refused: the line says so, the city list shows, and 去开启 asks again', async ({ page, context }) => {
    const { search, list, answered } = await openNearby(page);
    // Without the permission the browser refuses when the app asks.
    await answerSheet(page, '继续');
    const first = await answered();
    expect(first.params).toEqual(CITY_LIST);
    await expect(page.getByRole('status').filter({ hasText: NO_POSITION })).toBeVisible();
    await expect(list.cells.first()).toHaveText(jobListCellText(first.jobs[0] ?? {}));
    expect(first.jobs.some((job) => 'F_Distance' in job)).toBe(false);
    await page.screenshot({ path: test.info().outputPath('nearby-refused.png') });

    const again = search.next();
    await page.getByRole('button', { name: '去开启' }).click();
    await answerSheet(page, '继续', allow(context));
    expect((await again()).params).toEqual({ ...CITY_LIST, ...SENT });
    await expect(page.getByText(NO_POSITION)).toHaveCount(0);
    await expect(list.cells.first()).toContainText(/\d+(\.\d)?k?m浏览:/);
  });

  test('暂不 in the sheet: the browser is not asked and the city list shows', async ({ page }) => {
    const { list, answered } = await openNearby(page);
    await answerSheet(page, '暂不');
    const first = await answered();
    expect(first.params).toEqual(CITY_LIST);
    await expect(page.getByText(NO_POSITION)).toBeVisible();
    await expect(list.cells.first()).toHaveText(jobListCellText(first.jobs[0] ?? {}));
  });

  test('a position that never comes: the time limit, then the city list', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // The phone keeps looking and never answers, nor reports a failure.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    const { list, answered } = await openNearby(page);
    // Allowed already: no sheet, the spinner until the time limit is over.
    await expect(page.getByLabel('加载中')).toBeVisible();
    const first = await answered();
    expect(first.params).toEqual(CITY_LIST);
    await expect(page.getByText(NO_POSITION)).toBeVisible({ timeout: PAST_THE_TIME_LIMIT_MS });
    await expect(list.cells.first()).toHaveText(jobListCellText(first.jobs[0] ?? {}));
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a server that does not know the point answers the city list: no distances, no line', async ({
    page,
    context,
  }) => {
    await allow(context)();
    const city: Job[] = Array.from({ length: 3 }, (_, i) => ({
      F_Gjid: `c${i}`,
      F_Title: `本城市职位${i}`,
      F_Price: 20,
      F_PriceUnit: '元/小时',
      F_City: '上海',
      F_JobLabel: '日结',
      F_ViewTimes: 5,
    }));
    const { list, answered } = await openNearby(page, (params) => jobsAnswer(params.page === 1 ? city : []));
    await expect(list.cells).toHaveText(city.map(jobListCellText));
    expect((await answered()).params).toEqual({ ...CITY_LIST, ...SENT });
    await expect(page.getByText(NO_POSITION)).toHaveCount(0);
  });
});
