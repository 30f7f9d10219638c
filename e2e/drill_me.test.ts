// The malformed-answer drill of the personal centre: the resume and its editor, the signed-up and
// favourite jobs, feedback and the account deletion.
import type { Locator, Page } from '@playwright/test';
import { drill } from './harness/drill';
import { expect, skipGuide } from './harness/fixtures';
import { signInThroughApp } from './pages/login_page';
import { MeScreen, plainApiCall, signInDirectly, storedUserId, title, topPage } from './pages/me_page';

/** The me tab, signed in as `mobile` (once: a later start keeps the session). */
async function openMe(page: Page, mobile: string): Promise<MeScreen> {
  await skipGuide(page);
  await page.goto('/');
  if ((await storedUserId(page)) === null) await signInThroughApp(page, mobile);
  return MeScreen.open(page);
}

/** The me tab's `entry`, opened: its screen is titled `screenTitle`. */
async function openEntry(page: Page, mobile: string, entry: string, screenTitle: string): Promise<void> {
  const me = await openMe(page, mobile);
  await me.entry(entry).click();
  await expect(title(page, screenTitle)).toBeVisible();
}

/**
 * Opens the page titled `pageTitle` with `opener` and comes back: the screen below asks the server
 * again each time it is shown again.
 */
async function visitAndReturn(page: Page, opener: Locator, pageTitle: string): Promise<void> {
  await opener.click();
  await expect(title(page, pageTitle)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page, pageTitle)).toHaveCount(0);
}

/** The values of the resume screen. */
const resumeValues = (page: Page) => topPage(page).locator('.resume-row dd').allTextContents();

drill({
  id: 31,
  title: 'resume',
  call: '/UserDetail',
  shape: 'record',
  open: async (page, { mobile }) => {
    await openEntry(page, mobile, '我的简历', '我的简历');
    const mobileRow = topPage(page)
      .locator('.resume-row')
      .filter({ has: page.getByText('手机号码', { exact: true }) });
    await expect(mobileRow.locator('dd')).toHaveText(mobile);
    return {
      trigger: () => visitAndReturn(page, page.getByRole('button', { name: '编辑资料' }), '编辑简历'),
      state: () => resumeValues(page),
    };
  },
});

drill({
  id: 32,
  title: 'resume editor, saving',
  call: '/UserUpdate',
  shape: 'none',
  open: async (page, { mobile }) => {
    await openEntry(page, mobile, '我的简历', '我的简历');
    await page.getByRole('button', { name: '编辑资料' }).click();
    await expect(title(page, '编辑简历')).toBeVisible();
    const name = page.getByPlaceholder('请输入名字');
    await name.fill('欧阳小明');
    return {
      trigger: () => page.getByRole('button', { name: '保存' }).click(),
      state: () => title(page, '编辑简历').count(),
      typed: () => name.inputValue(),
      recovered: () => expect(title(page, '编辑简历')).toHaveCount(0),
    };
  },
});

type Json = Record<string, unknown>;

/** Signs the user up for the first job of the feed and makes it a favourite, from a second phone. */
async function keepAJob(page: Page, mobile: string): Promise<void> {
  const { F_UserId: userId, F_Token: token } = await signInDirectly(page, mobile);
  const list = await plainApiCall(page, '/api/apppart/GetApiPartTimeList', {
    F_IsTop: null,
    sort: 1,
    page: 1,
    rows: 20,
  });
  const job = (list.data as Json[])[0] ?? {};
  const bearer = String(token);
  await plainApiCall(page, '/api/apppart/CopyContact', { F_Gjid: job.F_Gjid, F_UserId: userId }, bearer);
  await plainApiCall(
    page,
    '/API/Apppart/FavoriteAdd',
    { F_InfoId: job.F_Gjid, F_Name: job.F_Title, F_UserId: userId },
    bearer,
  );
}

for (const [id, entry, screenTitle, call] of [
  [33, '已报名', '已报名', '/GetApiMyPartTimeList'],
  [34, '我的收藏', '收藏夹', '/GetApiMyFavoritePartTimeList'],
] as const) {
  drill({
    id,
    title: `${screenTitle} list`,
    call,
    shape: 'list',
    open: async (page, { mobile }) => {
      const me = await openMe(page, mobile);
      await keepAJob(page, mobile);
      await me.entry(entry).click();
      await expect(title(page, screenTitle)).toBeVisible();
      const cards = topPage(page).getByRole('button').filter({ hasText: '查看职位详情' });
      await expect(cards).toHaveCount(1);
      return {
        trigger: () => visitAndReturn(page, cards.first(), '职位详情'),
        state: () => cards.allTextContents(),
      };
    },
  });
}

drill({
  id: 35,
  title: 'feedback',
  call: '/AdviceReport',
  shape: 'none',
  open: async (page, { mobile }) => {
    await openEntry(page, mobile, '意见反馈', '意见反馈');
    const field = page.getByPlaceholder('请输入反馈内容，我们会为您更好的服务');
    await field.fill('希望多一些周末的兼职');
    return {
      trigger: () => page.getByRole('button', { name: '意见反馈', exact: true }).click(),
      state: () => title(page, '意见反馈').count(),
      typed: () => field.inputValue(),
      recovered: () => expect(title(page, '意见反馈')).toHaveCount(0),
    };
  },
});

drill({
  id: 36,
  title: 'account deletion',
  call: '/UserDelete',
  shape: 'none',
  open: async (page, { mobile }) => {
    const me = await openMe(page, mobile);
    await me.cancelAccount.click();
    const dialog = page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: '确认注销' });
    await expect(confirm).toBeVisible();
    return {
      trigger: () => confirm.click(),
      state: async () => ({
        dialog: await dialog.isVisible(),
        confirm: await confirm.isEnabled(),
        user: await storedUserId(page),
      }),
      recovered: async () => {
        await expect(page.getByText('注销成功')).toBeVisible();
        expect(await storedUserId(page)).toBeNull();
      },
    };
  },
});
