import type { Page } from '@playwright/test';
import { SimpleCrypto } from '../src/data/safe/simplecrypto';
import { e2eServer } from './harness/e2e_env';
import { expect, test } from './harness/fixtures';
import { badgeText, shownPrice } from './pages/joblist_page';
import { MeScreen, testMobile, title, topPage } from './pages/me_page';

type Json = Record<string, unknown>;

async function apiCall(path: string, params: Json, encrypted: boolean): Promise<Json> {
  const json = JSON.stringify(params);
  const response = await fetch(`${e2eServer.baseUrl}${path}?code=${encrypted ? 1 : 0}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ stringEntity: encrypted ? SimpleCrypto.encrypt(json) : json }),
  });
  return (await response.json()) as Json;
}

/**
 * Jobs of the server's newest-first list with different titles whose employer has a WeChat id, so that
 * signing up sends the contact report.
 */
async function jobsWithWechat(count: number): Promise<Json[]> {
  const list = await apiCall(
    '/api/apppart/GetApiPartTimeList',
    { F_IsTop: null, sort: 1, page: 1, rows: 20 },
    true,
  );
  const found: Json[] = [];
  for (const job of list.data as Json[]) {
    const detail = await apiCall('/api/apppart/GetApiPartTimeDetailFavorite', { F_Gjid: job.F_Gjid }, false);
    // Titles repeat in the seed; each job found must be told apart by its title.
    if ((detail.data as Json).F_Wechat && !found.some((f) => f.F_Title === job.F_Title)) found.push(job);
    if (found.length === count) return found;
  }
  throw new Error('the test server lists too few jobs with a WeChat contact');
}

/** From the featured tab, opens the job with this title. */
async function openFromFeatured(page: Page, job: Json): Promise<void> {
  await page.getByRole('tab', { name: '精选' }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${String(job.F_Title)}`) })
    .first()
    .click();
  await expect(title(page, '职位详情')).toBeVisible();
}

/** A job card of the signed-up or favourite list, by the job's title. */
const card = (page: Page, job: Json) =>
  topPage(page)
    .locator('.registered-card')
    .filter({ has: page.getByText(String(job.F_Title), { exact: true }) });

async function expectCard(page: Page, job: Json): Promise<void> {
  const day = String(job.F_RegTime).split(' ')[0];
  await expect(card(page, job)).toHaveText(
    [
      String(job.F_Title),
      `${shownPrice(job.F_Price)}${String(job.F_PriceUnit)}`,
      `${String(job.F_City)} | ${String(job.F_JobLabel)} | ${day}`,
      String(job.F_Company),
      badgeText(job),
      '查看职位详情',
    ].join(''),
  );
}

test.describe('signed-up jobs and favourites', () => {
  test('a sign-up on a job detail appears under "已报名", a favourite under "收藏夹", and each card opens its job', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [signedUp, favourite] = (await jobsWithWechat(2)) as [Json, Json];
    // The featured list offers exactly these two.
    await page.route('**/api/apppart/GetApiPartTimeList**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: [signedUp, favourite] }),
      }),
    );
    const me = await MeScreen.signIn(page, testMobile(testInfo, 20));
    for (const [entry, screen] of [
      ['已报名', '已报名'],
      ['我的收藏', '收藏夹'],
    ] as const) {
      await me.entry(entry).click();
      await expect(title(page, screen)).toBeVisible();
      await expect(topPage(page).getByText('暂无数据')).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
    }

    await openFromFeatured(page, signedUp);
    const reported = page.waitForResponse('**/api/apppart/CopyContact**');
    await page.getByRole('button', { name: '立即报名' }).click();
    expect(await (await reported).json()).toMatchObject({ code: 200 });
    await page.getByRole('button', { name: '返回' }).click();

    await openFromFeatured(page, favourite);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    await MeScreen.open(page);
    for (const [entry, screen, job, other] of [
      ['已报名', '已报名', signedUp, favourite],
      ['我的收藏', '收藏夹', favourite, signedUp],
    ] as const) {
      await me.entry(entry).click();
      await expect(title(page, screen)).toBeVisible();
      await expectCard(page, job);
      await expect(card(page, other)).toHaveCount(0);
      // The badge is part of the card: a tap on it opens the job like a tap anywhere else.
      await card(page, job).getByText('查看职位详情').click();
      await expect(title(page, '职位详情')).toBeVisible();
      await expect(page.getByRole('heading', { name: String(job.F_Title) })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(title(page, screen)).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
    }
  });

  test('a favourite dropped on the job detail is gone from "收藏夹" on the way back', async ({
    page,
  }, testInfo) => {
    const [job] = (await jobsWithWechat(1)) as [Json];
    await page.route('**/api/apppart/GetApiPartTimeList**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: [job] }) }),
    );
    const me = await MeScreen.signIn(page, testMobile(testInfo, 21));
    await openFromFeatured(page, job);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    await MeScreen.open(page);
    await me.entry('我的收藏').click();
    await card(page, job).click();
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(page.getByText('取消成功')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  });

  test.describe('answers the list cannot use', () => {
    for (const [n, name, body] of [
      [22, 'another code', '{"code":500,"msg":"服务器内部错误","data":null}'],
      [23, 'no code', '{"data":[]}'],
      [24, 'a list with an unreadable job', '{"code":200,"data":[{"F_Gjid":"x","F_Price":"12"}]}'],
    ] as const) {
      test(`${name}: the reason and a retry show, not the empty state`, async ({ page }, testInfo) => {
        await page.route('**/api/apppart/GetApiMyPartTimeList**', (route) =>
          route.fulfill({ contentType: 'application/json', body }),
        );
        const me = await MeScreen.signIn(page, testMobile(testInfo, n));
        const answered = page.waitForResponse('**/api/apppart/GetApiMyPartTimeList**');
        await me.entry('已报名').click();
        await answered;
        await expect(topPage(page).getByText('加载失败', { exact: true })).toBeVisible();
        await expect(topPage(page).getByRole('button', { name: '点击重试' })).toBeVisible();
        await expect(topPage(page).getByText('暂无数据')).toHaveCount(0);
      });
    }
  });
});
