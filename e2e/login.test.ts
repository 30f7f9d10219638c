import type { Page, Route, TestInfo } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { e2eServer } from './harness/e2e_env';
import { recordToasts } from './harness/toasts';
import { recordApi } from './harness/wire';
import { LoginScreen, signInThroughApp } from './pages/login_page';
import { MeScreen, storedUserId } from './pages/me_page';

const consentToast = {
  iphone: '请先同意”用户协议“与”隐私政策“',
  android: '请先阅读”用户协议“与”隐私政策“',
} as const;

/**
 * A number of its own for each test and project: codes are single-use, and the iPhone and Android runs
 * of one test go on at the same time.
 */
function mobile(testInfo: TestInfo, n: number): string {
  return `138${testInfo.project.name === 'iphone' ? 1 : 2}00000${String(n).padStart(2, '0')}`;
}

/** The requests of the SMS service stand-in ("/sms/code", "/sms/verify"), as paths in order. */
function recordSms(page: Page): () => string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/sms/')) paths.push(pathname);
  });
  return () => [...paths];
}

async function openLogin(page: Page) {
  const toasts = await recordToasts(page);
  const api = recordApi(page);
  const sms = recordSms(page);
  await skipGuide(page);
  await page.goto('/');
  const login = await LoginScreen.openFromTabs(page);
  return { login, toasts, api, sms };
}

test.describe('login screen', () => {
  test('checks the number before either button, limits the inputs and sends nothing', async ({ page }) => {
    const { login, api, sms } = await openLogin(page);
    const wrongNumber = page.getByText('请输入正确的手机号');

    await login.phone.pressSequentially('1380013800');
    await login.codeButton.click();
    await expect(wrongNumber).toBeVisible();
    await expect(wrongNumber).toBeHidden();

    await login.submit('246810');
    await expect(wrongNumber).toBeVisible();
    await expect(login.codeButton).toHaveText('获取验证码');

    // Typing on past the limits is refused.
    await login.phone.fill('');
    await login.phone.pressSequentially('138001380001');
    await expect(login.phone).toHaveValue('13800138000');
    await login.code.fill('');
    await login.code.pressSequentially('123456789012345678901');
    await expect(login.code).toHaveValue('12345678901234567890');

    await page.getByLabel('清除').click();
    await expect(login.code).toHaveValue('');
    await expect(login.code).toBeFocused();
    await expect(login.phone).toHaveValue('13800138000');

    expect(sms()).toEqual([]);
    expect(api.calls('UserLogin')).toEqual([]);
  });

  test('asks for a code and counts down, sending nothing more while it counts', async ({ page }) => {
    const { login, sms } = await openLogin(page);
    await login.phone.fill('13800138002');
    await login.codeButton.click();
    await expect(login.codeButton).toHaveText('59s后重新发送');
    await expect(login.codeButton).toHaveText('58s后重新发送');
    await login.codeButton.click();
    await expect(login.codeButton).toHaveText('57s后重新发送');
    expect(sms()).toEqual(['/sms/code']);
  });

  test('sends one code for a double tap and for taps while it is on its way; a failed one frees the button', async ({
    page,
  }, testInfo) => {
    const { login, sms } = await openLogin(page);
    const held: Route[] = [];
    await page.route('**/sms/code', (route) => void held.push(route));
    await login.phone.fill(mobile(testInfo, 8));

    await login.codeButton.dblclick();
    await expect(login.codeButton).toHaveAttribute('aria-busy', 'true');
    await expect(login.codeButton).toHaveText('获取验证码');
    await login.codeButton.click();
    await expect.poll(() => held.length).toBe(1);
    await held.shift()?.abort();
    await expect(page.getByText('网络异常，请稍后再试')).toBeVisible();
    await expect(login.codeButton).toHaveAttribute('aria-busy', 'false');
    // Any second request went out before the first failed, so it would be in by now.
    expect(sms()).toEqual(['/sms/code']);

    await login.codeButton.click();
    await expect(login.codeButton).toHaveAttribute('aria-busy', 'true');
    await expect.poll(() => held.length).toBe(1);
    await held.shift()?.continue();
    await expect(login.codeButton).toHaveText('59s后重新发送');
    expect(sms()).toEqual(['/sms/code', '/sms/code']);
    expect(held).toEqual([]);
  });

  test('needs a code and the consent before anything is sent', async ({ page }, testInfo) => {
    const { login, toasts, api, sms } = await openLogin(page);
    await login.phone.fill('13800138003');
    await login.loginButton.click();
    await expect(page.getByText('请输入正确的验证码')).toBeVisible();

    await login.submit('246810', { agree: false });
    const expected = consentToast[testInfo.project.name as keyof typeof consentToast];
    await expect(page.getByText(expected, { exact: true })).toBeVisible();
    expect(await toasts()).toEqual(['请输入正确的验证码', expected]);
    expect(sms()).toEqual([]);
    expect(api.calls('UserLogin')).toEqual([]);
  });

  test('shows the service message and "验证码错误" for a wrong code, then signs in with the right one', async ({
    page,
  }, testInfo) => {
    const toasts = await recordToasts(page);
    const api = recordApi(page);
    await skipGuide(page);
    await page.goto('/');
    await page.getByRole('tab', { name: '就业指导' }).click();
    const login = await LoginScreen.openFromTabs(page);

    const number = mobile(testInfo, 4);
    await login.requestCode(number);
    await login.submit('000000');
    await expect(page.getByText('验证码错误')).toBeVisible();
    expect(await toasts()).toEqual(['验证码不正确', '验证码错误']);
    expect(api.calls('UserLogin')).toEqual([]);

    await login.code.fill(e2eServer.smsCode);
    await login.loginButton.click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page.getByRole('tab', { name: '就业指导' })).toHaveAttribute('aria-selected', 'true');
    await expect(login.loginButton).toHaveCount(0);
    const [call] = api.calls('UserLogin');
    expect(call?.params).toMatchObject({ F_Mobile: number });
    expect(call?.keys).not.toContain('code');
  });

  test('keeps the user signed in across a reload, with the token only in the credential store', async ({
    page,
  }, testInfo) => {
    await skipGuide(page);
    await page.goto('/');
    await signInThroughApp(page, mobile(testInfo, 7));

    // The stores are written after the sign-in, not before it: the reload waits until they hold the user.
    const stored = () =>
      page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.includes('UserInfoF_')));
    await expect
      .poll(async () => (await stored()).map(([key]) => key.replace(/^.*(UserInfoF_(UserId|Token))$/, '$1')))
      .toEqual(expect.arrayContaining(['UserInfoF_UserId', 'UserInfoF_Token']));
    const entries = await stored();
    const preferences = entries.filter(([key]) => key.startsWith('CapacitorStorage.'));
    const protectedToken = entries.filter(([key]) => !key.startsWith('CapacitorStorage.'));
    expect(preferences.map(([key]) => key)).toContain('CapacitorStorage.UserInfoF_UserId');
    expect(preferences.map(([key]) => key)).not.toContain('CapacitorStorage.UserInfoF_Token');
    expect(protectedToken).toEqual([
      [expect.stringMatching(/UserInfoF_Token$/), expect.stringMatching(/\w{8}/)],
    ]);

    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(new LoginScreen(page).loginButton).toHaveCount(0);
  });

  test('lets the review account in with its code, checked by the server, but only with the box ticked', async ({
    page,
  }, testInfo) => {
    const { login, api, sms } = await openLogin(page);
    await login.phone.fill(e2eServer.reviewMobile);
    await login.submit(e2eServer.reviewCode, { agree: false });
    const expected = consentToast[testInfo.project.name as keyof typeof consentToast];
    await expect(page.getByText(expected, { exact: true })).toBeVisible();
    expect(api.calls('UserLogin')).toEqual([]);

    await login.consent.check();
    await login.loginButton.click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(api.calls('UserLogin').map((c) => c.params?.F_Mobile)).toEqual([e2eServer.reviewMobile]);
    // The server knows its review account: the code is checked there, and no code was asked for.
    expect(sms()).toEqual(['/sms/verify']);
  });

  test('opens the two legal pages and comes back to the screen as it was', async ({ page }, testInfo) => {
    const { login } = await openLogin(page);
    await login.phone.fill('13800138005');
    await login.consent.check();
    const iphone = testInfo.project.name === 'iphone';
    for (const [link, title, path] of [
      [login.userAgreement, '用户协议', iphone ? '/agreement.htm' : '/agreement-part.htm'],
      [login.privacyPolicy, '隐私政策', iphone ? '/privacy.htm' : '/privacy-part.htm'],
    ] as const) {
      await link.click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator(`iframe[title="${title}"]`)).toHaveAttribute('src', new RegExp(`${path}$`));
      await page.getByRole('button', { name: '返回' }).click();
      await expect(login.phone).toHaveValue('13800138005');
      await expect(login.consent).toBeChecked();
    }
  });

  test('"跳过" goes back to the tab host as it was, signed out', async ({ page }) => {
    const { login, api } = await openLogin(page);
    await login.phone.fill('13800138006');
    await login.skip.click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(login.loginButton).toHaveCount(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(login.phone).toHaveValue('');
    expect(api.calls('UserLogin')).toEqual([]);
  });

  test('signs in through the server’s code check and then names the session on every call', async ({
    page,
  }, testInfo) => {
    const api = recordApi(page);
    const sms = recordSms(page);
    await skipGuide(page);
    await page.goto('/');
    await signInThroughApp(page, mobile(testInfo, 9));
    expect(sms()).toEqual(['/sms/code', '/sms/verify']);
    const [login] = api.calls('UserLogin');
    expect(login?.authorization).toBeUndefined();
    await (await MeScreen.open(page)).entry('我的收藏').click();
    await expect.poll(() => api.calls('GetApiMyFavoritePartTimeList').length).toBe(1);
    expect(api.calls('GetApiMyFavoritePartTimeList')[0]?.authorization).toMatch(/^Bearer [\w-]{20,}$/);
  });

  test('a session the server has ended signs the app out with a word and opens the login screen', async ({
    page,
  }, testInfo) => {
    const api = recordApi(page);
    const me = await MeScreen.signIn(page, mobile(testInfo, 10));
    await me.entry('我的收藏').click();
    await expect.poll(() => api.calls('GetApiMyFavoritePartTimeList').length).toBe(1);
    const authorization = api.calls('GetApiMyFavoritePartTimeList')[0]?.authorization ?? '';
    // Signed out on the server, as a token does after 30 days unused.
    const ended = await page.request.post(`${e2eServer.baseUrl}/api/apppart/UserLogout?code=0`, {
      headers: { authorization },
    });
    expect(ended.status()).toBe(200);
    await page.getByRole('button', { name: '返回' }).click();
    await me.entry('我的收藏').click();
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await expect(new LoginScreen(page).loginButton).toBeVisible();
    expect(await storedUserId(page)).toBeNull();
  });
});
