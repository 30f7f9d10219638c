import type { Page } from '@playwright/test';
import { expect, launchedUrls, test } from './harness/fixtures';
import {
  expectSignedOutOnHome,
  MeScreen,
  nicknameOf,
  signInDirectly,
  storedUserId,
  testMobile,
  title,
} from './pages/me_page';

const SERVICE_QQ = '800088866';

/** Height of the list menu card: 80 design units a row (720 across the screen) and 2 pixels. */
function listCardHeight(page: Page, rows: number): number {
  return (rows * 80 * page.viewportSize()!.width) / 720 + 2;
}

test.describe('me tab', () => {
  test('shows the nickname, and each shortcut and row opens its screen', async ({ page }, testInfo) => {
    const mobile = testMobile(testInfo, 1);
    const me = await MeScreen.signIn(page, mobile);
    await expect(me.nickname).toHaveText(nicknameOf(mobile));
    for (const [entry, screen] of [
      ['已报名', '已报名'],
      ['我的简历', '我的简历'],
      ['我的收藏', '收藏夹'],
      ['防骗指南', '防骗指南'],
      ['意见反馈', '意见反馈'],
      ['关于我们', '关于我们'],
      ['设置', '设置'],
    ] as const) {
      await me.entry(entry).click();
      await expect(title(page, screen)).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(me.logout).toBeVisible();
    }
  });

  test('with a customer-service QQ the list has five rows and "联系客服" opens the chat', async ({
    page,
  }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 2));
    await expect(me.listMenu.getByRole('listitem')).toHaveText([
      '我的订阅',
      '防骗指南',
      '意见反馈',
      '关于我们',
      '联系客服',
    ]);
    expect((await me.listMenu.boundingBox())?.height).toBeCloseTo(listCardHeight(page, 5), 0);
    await me.entry('联系客服').click();
    // iOS opens the customer-service link itself; Android hands the number to the native bridge, whose
    // stand-in here opens QQ's own Android chat link, as the native side does.
    const expected =
      testInfo.project.name === 'iphone'
        ? `mqq://im/chat?uin=${SERVICE_QQ}&version=1&src_type=web`
        : `mqqwpa://im/chat?chat_type=wpa&uin=${SERVICE_QQ}`;
    await expect.poll(() => launchedUrls(page)).toEqual([expected]);
  });

  test('without a customer-service QQ the list has four rows, "联系客服" left out', async ({
    page,
  }, testInfo) => {
    await page.route('**/api/apppart/ServiceInfo**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":200,"data":{"qq":""}}' }),
    );
    const me = await MeScreen.signIn(page, testMobile(testInfo, 3));
    await expect(me.listMenu.getByRole('listitem')).toHaveText([
      '我的订阅',
      '防骗指南',
      '意见反馈',
      '关于我们',
    ]);
    expect((await me.listMenu.boundingBox())?.height).toBeCloseTo(listCardHeight(page, 4), 0);
  });
});

test.describe('signing out and deleting the account', () => {
  test('sign-out from the me tab asks first, then ends signed out on the home tab', async ({
    page,
  }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 4));
    const dialog = page.getByRole('dialog');
    await me.logout.click();
    await expect(dialog).toContainText('退出登录');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(me.nickname).toBeVisible();

    await me.logout.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('退出登录成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expectSignedOutOnHome(page);
    expect(await storedUserId(page)).toBeNull();
  });

  test('deletion from the me tab removes the account on the server and ends signed out', async ({
    page,
  }, testInfo) => {
    const mobile = testMobile(testInfo, 5);
    const me = await MeScreen.signIn(page, mobile);
    const userId = await storedUserId(page);
    await me.cancelAccount.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('注销账户');
    await expect(dialog).toContainText('确定注销账户吗?注销账户后您账户的所有记录将清除!');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await expect(page.getByText('注销成功')).toBeVisible();
    await expect(page.getByText('退出登录成功')).toHaveCount(0);
    await expect(dialog).toBeHidden();
    await expectSignedOutOnHome(page);
    // The number signs in to a new account.
    expect((await signInDirectly(page, mobile)).F_UserId).not.toBe(userId);
  });

  test('a refused deletion keeps the dialog and the session; "取消" still closes it', async ({
    page,
  }, testInfo) => {
    await page.route('**/api/apppart/UserDelete**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"code":500,"msg":"服务器内部错误","data":null}',
      }),
    );
    const mobile = testMobile(testInfo, 6);
    const me = await MeScreen.signIn(page, mobile);
    await me.cancelAccount.click();
    const dialog = page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: '确认注销' });
    const refused = page.waitForResponse('**/api/apppart/UserDelete**');
    await confirm.click();
    await refused;
    await expect(confirm).toBeEnabled();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(me.nickname).toHaveText(nicknameOf(mobile));
    expect(await storedUserId(page)).not.toBeNull();
  });

  test('the settings screen: "注销登录" deletes the account and closes the screen', async ({
    page,
  }, testInfo) => {
    const mobile = testMobile(testInfo, 7);
    const me = await MeScreen.signIn(page, mobile);
    const userId = await storedUserId(page);
    await me.settings.click();
    await page.getByRole('button', { name: '注销登录' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定注销账户吗?注销账户后您账户的所有记录将清除!');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await expect(page.getByText('注销成功')).toBeVisible();
    await expect(title(page, '设置')).toHaveCount(0);
    await expectSignedOutOnHome(page);
    expect((await signInDirectly(page, mobile)).F_UserId).not.toBe(userId);
  });

  test('the settings screen: "退出登录" signs out and closes the screen', async ({ page }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 8));
    await me.settings.click();
    await expect(title(page, '设置')).toBeVisible();
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('退出登录成功')).toBeVisible();
    await expect(title(page, '设置')).toHaveCount(0);
    await expectSignedOutOnHome(page);
  });
});

test.describe('about', () => {
  test('shows the name, the slogan and the version, and opens both legal pages', async ({
    page,
  }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 9));
    await me.entry('关于我们').click();
    await expect(page.getByRole('heading', { name: '青橙兼职' })).toBeVisible();
    await expect(page.getByText('兼 职 更 快 捷、更 简 单')).toBeVisible();
    await expect(page.getByText(/^版本号: /)).toHaveText('版本号: 1.0.0');
    const iphone = testInfo.project.name === 'iphone';
    for (const [link, heading, file] of [
      ['《用户协议》', '用户协议', iphone ? '/agreement.htm' : '/agreement-part.htm'],
      ['《隐私政策》', '隐私政策', iphone ? '/privacy.htm' : '/privacy-part.htm'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      await expect(title(page, heading)).toBeVisible();
      await expect(page.locator(`iframe[title="${heading}"]`)).toHaveAttribute('src', new RegExp(`${file}$`));
      await page.getByRole('button', { name: '返回' }).click();
      await expect(title(page, '关于我们')).toBeVisible();
    }
  });
});
