import type { Page } from '@playwright/test';
import { collectedItems, keptItems, sharedSdks } from '../src/data/privacy_lists';
import { expect, test } from './harness/fixtures';
import { recordToasts } from './harness/toasts';
import { recordApi, type ApiCall } from './harness/wire';
import { signInThroughApp } from './pages/login_page';
import { expectSignedOutOnHome, MeScreen, testMobile, title, topPage } from './pages/me_page';

/**
 * A returning start that agreed before, signed in through the app, on the me tab. The stored values are
 * seeded in the top frame alone (a vendor page in a frame may not touch storage) and on the first load
 * alone, so that a reload finds what the app itself left.
 */
async function signIn(page: Page, mobile: string): Promise<MeScreen> {
  await page.addInitScript(() => {
    if (window.top !== window || sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.TranslateDidLoad', 'true');
    localStorage.setItem('CapacitorStorage.PrivacyConsent', 'true');
  });
  await page.goto('/');
  await signInThroughApp(page, mobile);
  return MeScreen.open(page);
}

/** From the me tab through the settings screen to the privacy centre. */
async function openPrivacyCentre(page: Page, me: MeScreen): Promise<void> {
  await me.settings.click();
  await page.getByRole('button', { name: '隐私与权限' }).click();
  await expect(title(page, '隐私与权限')).toBeVisible();
}

const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

const carriesDeviceId = (call: ApiCall) =>
  ['F_Mac', 'F_Device_id'].some((field) => call.keys.includes(field));

test.describe('privacy centre', () => {
  test('the settings row opens it with its four entries; both lists show every entry', async ({
    page,
  }, testInfo) => {
    // The vendors' sites stay out of the test: only the address the web page is given counts.
    await page.route(/^https:\/\/www\.(jiguang\.cn|mob\.com)\//, (route) => route.abort());
    const me = await signIn(page, testMobile(testInfo, 70));
    await openPrivacyCentre(page, me);
    const centre = topPage(page);
    await expect(centre.getByRole('listitem')).toHaveText([
      '个人信息收集清单',
      '第三方信息共享清单',
      '撤回隐私政策同意',
      '系统权限管理',
    ]);

    await centre.getByRole('button', { name: '个人信息收集清单' }).click();
    await expect(title(page, '个人信息收集清单')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { level: 2 })).toHaveText([
      '收集与使用的信息',
      '只保存在本机的信息',
    ]);
    await expect(topPage(page).getByRole('heading', { level: 3 })).toHaveText(
      [...collectedItems, ...keptItems].map((item) => item.info),
    );
    await expect(topPage(page).getByRole('region', { name: '剪贴板' })).toContainText('应用从不读取剪贴板');
    await expect(topPage(page).getByRole('region', { name: /^位置/ })).toContainText(
      /附近职位.*不保存、不写入日志.*本应用服务器/,
    );
    await back(page);

    await centre.getByRole('button', { name: '第三方信息共享清单' }).click();
    await expect(title(page, '第三方信息共享清单')).toBeVisible();
    await expect(topPage(page).getByRole('region')).toHaveText(
      sharedSdks.map((sdk) => new RegExp(`^${sdk.sdk}`)),
    );
    for (const [link, heading, url] of [
      ['查看《极光隐私政策》', '极光隐私政策', 'https://www.jiguang.cn/license/privacy'],
      ['查看《MobTech 隐私政策》', 'MobTech 隐私政策', 'https://www.mob.com/about/policy'],
    ] as const) {
      await topPage(page).getByRole('button', { name: link }).click();
      await expect(title(page, heading)).toBeVisible();
      await expect(page.locator(`iframe[title="${heading}"]`)).toHaveAttribute('src', url);
      await back(page);
      await expect(title(page, '第三方信息共享清单')).toBeVisible();
    }
    await back(page);
    await expect(title(page, '隐私与权限')).toBeVisible();
  });

  test('the permission list shows each permission with its purpose and status; the settings button answers calmly', async ({
    page,
  }, testInfo) => {
    const toasts = await recordToasts(page);
    const me = await signIn(page, testMobile(testInfo, 71));
    await openPrivacyCentre(page, me);
    await topPage(page).getByRole('button', { name: '系统权限管理' }).click();
    await expect(title(page, '系统权限管理')).toBeVisible();
    const list = topPage(page).getByRole('list', { name: '权限列表' });
    // The browser grants every permission; notifications are the only one the app asks for.
    await expect(list.getByRole('listitem')).toHaveText([
      /^通知通知权限向您发送职位与服务通知.*当前状态：已允许$/,
      // The browser asks for the location itself; until then it is not allowed.
      /^位置ACCESS_COARSE_LOCATION用于查找您附近的职位，不会保存您的位置.*当前状态：未允许$/,
    ]);
    await topPage(page).getByRole('button', { name: '前往系统设置' }).click();
    await expect.poll(toasts).toEqual(['登录成功', '请在系统设置中管理权限']);
  });
});

test.describe('withdrawing the consent', () => {
  test('asks once, signs out, clears the record, sends nothing identifying, and the dialog comes back at the next start', async ({
    page,
  }, testInfo) => {
    const api = recordApi(page);
    const me = await signIn(page, testMobile(testInfo, 72));
    // Signed in with consent, the run log goes out: the recorder sees what withdrawal must stop.
    await expect.poll(() => api.calls('RunLog_Code').length).toBe(1);
    await openPrivacyCentre(page, me);

    const withdraw = topPage(page).getByRole('button', { name: '撤回隐私政策同意' });
    const dialog = page.getByRole('dialog');
    await withdraw.click();
    await expect(dialog).toContainText('撤回隐私政策同意');
    await expect(dialog).toContainText('撤回后将退出登录');
    await expect(dialog).toContainText('下次启动应用时将再次显示《隐私政策》');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    expect(await stored(page, 'PrivacyConsent')).toBe('true');
    expect(await stored(page, 'UserInfoF_UserId')).not.toBeNull();

    await withdraw.click();
    await dialog.getByRole('button', { name: '确认撤回' }).click();
    await expect(page.getByText('已撤回同意，下次启动时将再次征求您的同意')).toBeVisible();
    await expect(title(page, '隐私与权限')).toHaveCount(0);
    await expect(title(page, '设置')).toHaveCount(0);
    await expectSignedOutOnHome(page);
    expect(await stored(page, 'PrivacyConsent')).toBeNull();
    expect(await stored(page, 'UserInfoF_UserId')).toBeNull();
    expect(await stored(page, 'TranslateDidLoad')).toBeNull();
    const sentBefore = api.calls().length;

    await page.reload();
    await expect(page.getByAltText('引导页1')).toBeVisible();
    const consent = page.getByRole('dialog');
    await expect(consent).toContainText('温馨提示', { timeout: 4000 });
    await expect(consent.getByRole('button', { name: '下一步' })).toBeVisible();
    // The start-up's own calls have gone out; none names the phone, and no run log.
    await expect.poll(() => api.calls('GetJobList').length).toBe(2);
    const sentAfter = api.calls().slice(sentBefore);
    expect(sentAfter.filter(carriesDeviceId)).toEqual([]);
    expect(sentAfter.filter((call) => call.path.includes('RunLog_Code'))).toEqual([]);
  });
});
