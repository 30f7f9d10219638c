import type { Locator, Page } from '@playwright/test';
import { expect } from '../harness/fixtures';
import { e2eServer } from '../harness/e2e_env';

/** The login screen as a user meets it. */
export class LoginScreen {
  readonly phone: Locator;
  readonly code: Locator;
  readonly codeButton: Locator;
  readonly consent: Locator;
  readonly loginButton: Locator;
  readonly skip: Locator;
  readonly userAgreement: Locator;
  readonly privacyPolicy: Locator;

  constructor(readonly page: Page) {
    this.phone = page.getByRole('textbox', { name: '请输入手机号码' });
    this.code = page.getByRole('textbox', { name: '请输入验证码' });
    this.codeButton = page.getByRole('button', { name: /获取验证码|s后重新发送$/ });
    this.consent = page.getByRole('checkbox', { name: '同意《用户协议》与《隐私政策》' });
    this.loginButton = page.getByRole('button', { name: '登录', exact: true });
    this.skip = page.getByRole('button', { name: '跳过' });
    this.userAgreement = page.getByRole('link', { name: '《用户协议》' });
    this.privacyPolicy = page.getByRole('link', { name: '《隐私政策》' });
  }

  /** From the signed-out tab host: "我的" opens the login screen. */
  static async openFromTabs(page: Page): Promise<LoginScreen> {
    await page.getByRole('tab', { name: '我的' }).click();
    const screen = new LoginScreen(page);
    await expect(screen.loginButton).toBeVisible();
    return screen;
  }

  async requestCode(mobile: string): Promise<void> {
    await this.phone.fill(mobile);
    const sent = this.page.waitForResponse((response) => response.url().includes('/sms/code'));
    await this.codeButton.click();
    await sent;
    await expect(this.codeButton).toHaveText(/s后重新发送$/);
  }

  async submit(code: string, { agree = true }: { agree?: boolean } = {}): Promise<void> {
    await this.code.fill(code);
    if (agree) await this.consent.check();
    await this.loginButton.click();
  }
}

/**
 * Signs in through the login screen from the signed-out tab host and waits for the tab host again.
 * Give each test (and each project) a number of its own: the test server's codes are single-use, so two
 * runs verifying the same number at once can take each other's code.
 */
export async function signInThroughApp(page: Page, mobile: string): Promise<void> {
  const screen = await LoginScreen.openFromTabs(page);
  await screen.requestCode(mobile);
  // The code check and the sign-in are two calls to the server, which a busy machine answers late.
  const signedIn = page.waitForResponse((response) => response.url().includes('/UserLogin'));
  await screen.submit(e2eServer.smsCode);
  await signedIn;
  await expect(screen.loginButton).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}
