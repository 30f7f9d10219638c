import type { Page, Route } from '@playwright/test';
import { expect, launchedUrls, skipGuide, test } from './harness/fixtures';
import { recordApi } from './harness/wire';
import {
  clipboardText,
  JobDetailScreen,
  listOnly,
  seededJob,
  serveDetail,
  type Contacts,
  type SeededJob,
} from './pages/jobdetail_page';
import { shownPrice } from './pages/joblist_page';
import { signInThroughApp } from './pages/login_page';

type Kind = 'wechat' | 'phone' | 'qq';

const valueOf = (job: SeededJob, kind: Kind): string =>
  String(job.detail[{ wechat: 'F_Wechat', phone: 'F_Phone_num', qq: 'F_QQ' }[kind]]);

function qqLink(qq: string, iphone: boolean): string {
  return iphone
    ? `mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web`
    : `mqqwpa://im/chat?chat_type=wpa&uin=${qq}`;
}

async function openJob(page: Page, job: SeededJob): Promise<JobDetailScreen> {
  await listOnly(page, [job.listed]);
  await skipGuide(page);
  await page.goto('/');
  const screen = await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
  await expect(screen.register).toBeVisible();
  return screen;
}

/** What one contact jump must have done: the report, then the toast, the clipboard and the link. */
async function expectJump(page: Page, api: ReturnType<typeof recordApi>, job: SeededJob, kind: Kind) {
  const value = valueOf(job, kind);
  const iphone = test.info().project.name === 'iphone';
  await expect
    .poll(() => api.calls('CopyContact').map((c) => c.params))
    .toEqual([{ F_Gjid: job.detail.F_Gjid, F_UserId: '' }]);
  if (kind === 'phone') {
    await expect.poll(() => launchedUrls(page)).toEqual([`tel:${value}`]);
    return;
  }
  await expect(page.getByText(kind === 'wechat' ? '复制成功,前往添加好友' : /^复制成功$/)).toBeVisible();
  await expect
    .poll(() => launchedUrls(page))
    .toEqual([kind === 'wechat' ? 'weixin://' : qqLink(value, iphone)]);
  expect(await clipboardText(page)).toBe(value);
}

test.describe('job detail contacts', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  // The row prefers the phone, then WeChat, then QQ; signing up prefers WeChat, then the phone, then QQ.
  const cases: { contacts: Contacts; row: Kind; button: string; signUp: Kind }[] = [
    { contacts: 'wechat phone qq', row: 'phone', button: '拨打', signUp: 'wechat' },
    { contacts: 'wechat phone -', row: 'phone', button: '拨打', signUp: 'wechat' },
    { contacts: '- phone qq', row: 'phone', button: '拨打', signUp: 'phone' },
    { contacts: '- phone -', row: 'phone', button: '拨打', signUp: 'phone' },
    { contacts: 'wechat - qq', row: 'wechat', button: '复制', signUp: 'wechat' },
    { contacts: '- - qq', row: 'qq', button: '复制', signUp: 'qq' },
  ];

  for (const { contacts, row, button, signUp } of cases) {
    test(`contacts "${contacts}": the row shows the ${row} with "${button}" and its button jumps there`, async ({
      page,
    }) => {
      const job = await seededJob(contacts);
      const api = recordApi(page);
      const screen = await openJob(page, job);
      await expect(screen.contactRow).toContainText(`报名联系方式`);
      await expect(screen.contactRow).toContainText(` ${valueOf(job, row)}`);
      await expect(screen.contactButton).toHaveText(button);
      await screen.contactButton.click();
      await expectJump(page, api, job, row);
    });

    test(`contacts "${contacts}": "立即报名" goes to the ${signUp}`, async ({ page }) => {
      const job = await seededJob(contacts);
      const api = recordApi(page);
      const screen = await openJob(page, job);
      await screen.register.click();
      await expectJump(page, api, job, signUp);
    });
  }

  test('with no contact at all the row offers nothing to copy and signing up does nothing', async ({
    page,
  }) => {
    const job = await seededJob('- - -');
    const api = recordApi(page);
    const screen = await openJob(page, job);
    await expect(screen.contactRow.getByRole('img', { name: 'QQ' })).toBeVisible();
    await expect(screen.contactButton).toHaveText('复制');
    await expect(screen.contactButton).toBeDisabled();
    await screen.register.click();
    await expect(page.getByText('复制成功')).toHaveCount(0);
    expect(await launchedUrls(page)).toEqual([]);
    expect(api.calls('CopyContact')).toEqual([]);
  });

  test('a QQ number goes into the link percent-encoded', async ({ page }, testInfo) => {
    const job = await seededJob('- - qq');
    const qq = '10001&src_type=x#y';
    await serveDetail(page, { code: 200, data: { ...job.detail, F_QQ: qq } });
    const screen = await openJob(page, job);
    await screen.register.click();
    await expect
      .poll(() => launchedUrls(page))
      .toEqual([qqLink(encodeURIComponent(qq), testInfo.project.name === 'iphone')]);
    expect(await clipboardText(page)).toBe(qq);
  });

  test('a telephone number goes after "tel:" unchanged', async ({ page }) => {
    const job = await seededJob('- phone -');
    const phone = '+86 400-800 1234';
    await serveDetail(page, { code: 200, data: { ...job.detail, F_Phone_num: phone } });
    const screen = await openJob(page, job);
    await screen.contactButton.click();
    await expect.poll(() => launchedUrls(page)).toEqual([`tel:${phone}`]);
  });

  test('when the clipboard refuses, the toast shows and the link still opens', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    const job = await seededJob('wechat - -');
    const screen = await openJob(page, job);
    await screen.register.click();
    await expect(page.getByText('复制成功,前往添加好友')).toBeVisible();
    await expect.poll(() => launchedUrls(page)).toEqual(['weixin://']);
  });
});

test.describe('job detail content', () => {
  test('shows every line of the job, its salary and "立即报名"', async ({ page }) => {
    const job = await seededJob('wechat phone qq');
    const d = job.detail;
    const screen = await openJob(page, job);
    const head = page.locator('.jobdetail-head');
    await expect(head.getByRole('heading', { name: String(d.F_Title) })).toBeVisible();
    const day = String(d.F_RegTime).split(' ')[0];
    await expect(head).toContainText(`${String(d.F_City)} | ${String(d.F_JobLabel)} | ${day}`);
    await expect(head).toContainText(`${shownPrice(d.F_Price)}${String(d.F_PriceUnit)}`);
    await expect(screen.section('公司信息')).toContainText(String(d.F_Company));
    for (const [label, field] of [
      ['兼职类型：', 'F_Type'],
      ['招聘人数：', 'F_NeedNum'],
      ['年龄范围：', 'F_Age'],
      ['结算方式：', 'F_JobLabel'],
      ['工作经验：', 'F_Jinyan'],
      ['工作时间：', 'F_WorkTime'],
    ] as const) {
      await expect(screen.line(label)).toHaveText(String(d[field]));
    }
    // The description keeps its line breaks.
    expect(await screen.line('职位描述：').innerText()).toBe(String(d.F_JobInfo));
    await expect(screen.section('公司介绍')).toContainText(String(d.F_ComIntr));
    await expect(screen.register).toHaveText('立即报名');
  });

  const variants: { name: string; fields: Record<string, unknown>; salary: string; button: string }[] = [
    {
      name: 'a price of 120.5',
      fields: { F_Price: 120.5, F_PriceUnit: '元/天' },
      salary: '120.5元/天',
      button: '立即报名',
    },
    { name: 'no price', fields: { F_Price: null }, salary: '', button: '立即报名' },
    {
      name: '"IsReg" 1',
      fields: { IsReg: 1, F_Price: 99.9, F_PriceUnit: '元/天' },
      salary: '99.9元/天',
      button: '取消报名',
    },
    {
      name: 'no "IsReg"',
      fields: { IsReg: undefined, F_Price: 35.8, F_PriceUnit: '元/小时' },
      salary: '35.8元/小时',
      button: '立即报名',
    },
  ];
  for (const { name, fields, salary, button } of variants) {
    test(`a detail with ${name} shows the salary "${salary}" and "${button}"`, async ({ page }) => {
      const job = await seededJob('wechat phone qq');
      await serveDetail(page, { code: 200, data: { ...job.detail, ...fields } });
      const screen = await openJob(page, job);
      await expect(screen.register).toHaveText(button);
      await expect(page.locator('.jobdetail-salary')).toHaveText(salary);
    });
  }

  // A body that is no JSON fails the request, without an error status in the console.
  const failures: {
    name: string;
    answer: (detail: Record<string, unknown>) => Record<string, unknown> | string;
  }[] = [
    { name: 'a failed request', answer: () => '<html>bad gateway</html>' },
    { name: 'another code', answer: (detail) => ({ code: 500, msg: '服务器内部错误', data: detail }) },
    { name: 'no code', answer: (detail) => ({ data: detail }) },
    {
      name: 'a title that is a number',
      answer: (detail) => ({ code: 200, data: { ...detail, F_Title: 42 } }),
    },
  ];
  for (const { name, answer } of failures) {
    test(`after ${name} the screen says so and offers a retry, without the sign-up button, and the star does nothing`, async ({
      page,
    }) => {
      const job = await seededJob('wechat phone qq');
      const api = recordApi(page);
      await serveDetail(page, answer(job.detail));
      await listOnly(page, [job.listed]);
      await skipGuide(page);
      await page.goto('/');
      const screen = await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
      await expect.poll(() => api.calls('GetApiPartTimeDetailFavorite').length).toBeGreaterThan(0);
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
      await expect(page.locator('.jobdetail-head')).toHaveCount(0);
      await expect(screen.register).toHaveCount(0);
      await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');
      await screen.favourite.click();
      await expect(page.getByText(/收藏成功|取消成功/)).toHaveCount(0);
      await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');
    });
  }
});

test.describe('job detail favourites', () => {
  test('signed out, the star flips on the screen only and nothing is sent', async ({ page }) => {
    const job = await seededJob('wechat phone qq');
    const api = recordApi(page);
    const screen = await openJob(page, job);
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');
    await screen.favourite.click();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'true');
    await screen.favourite.click();
    await expect(page.getByText('取消成功')).toBeVisible();
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');
    expect(api.calls('Favorite').filter((c) => !c.path.includes('DetailFavorite'))).toEqual([]);
  });

  /** Holds the answers to one path until `release` is called. */
  async function holdAnswers(page: Page, glob: string) {
    const held: Route[] = [];
    await page.route(glob, (route) => void held.push(route));
    return {
      arrived: () => held.length,
      release: async () => {
        for (const route of held.splice(0)) await route.fulfill({ response: await route.fetch() });
      },
    };
  }

  test('signed in, adding and removing go to the server, the toast follows its "200" and the star its answer', async ({
    page,
  }, testInfo) => {
    const job = await seededJob('- phone -');
    const api = recordApi(page);
    await listOnly(page, [job.listed]);
    await skipGuide(page);
    await page.goto('/');
    await signInThroughApp(page, testInfo.project.name === 'iphone' ? '13800005101' : '13800005201');
    const screen = await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
    await expect(screen.register).toBeVisible();
    const userId = api.calls('GetApiPartTimeDetailFavorite')[0]?.params?.F_UserId;
    expect(userId).toEqual(expect.any(String));
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');

    const add = await holdAnswers(page, '**/API/Apppart/FavoriteAdd**');
    await screen.favourite.click();
    await expect.poll(add.arrived).toBe(1);
    await expect(page.getByText('收藏成功')).toHaveCount(0);
    await add.release();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'true');
    expect(api.calls('FavoriteAdd').map((c) => c.params)).toEqual([
      {
        F_InfoId: job.detail.F_Gjid,
        F_Name: job.detail.F_Title,
        F_AppName: expect.any(String),
        F_VersionCode: expect.any(String),
        F_UserId: userId,
      },
    ]);

    await screen.favourite.click();
    await expect(page.getByText('取消成功')).toBeVisible();
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');
    expect(api.calls('FavoriteDelete').map((c) => c.params)).toEqual([
      { F_InfoId: job.detail.F_Gjid, F_UserId: userId },
    ]);
  });

  test('signed in, an add the server refuses shows nothing and leaves the star', async ({
    page,
  }, testInfo) => {
    const job = await seededJob('- phone -');
    const api = recordApi(page);
    await page.route('**/API/Apppart/FavoriteAdd**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 401, data: null }) }),
    );
    await listOnly(page, [job.listed]);
    await skipGuide(page);
    await page.goto('/');
    await signInThroughApp(page, testInfo.project.name === 'iphone' ? '13800005102' : '13800005202');
    const screen = await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
    await expect(screen.register).toBeVisible();
    await screen.favourite.click();
    await expect.poll(() => api.calls('FavoriteAdd').length).toBe(1);
    await expect(page.getByText('收藏成功')).toHaveCount(0);
    await expect(screen.favourite).toHaveAttribute('aria-pressed', 'false');
  });
});
