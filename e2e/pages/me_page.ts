import type { Locator, Page, TestInfo } from '@playwright/test';
import { e2eServer } from '../harness/e2e_env';
import { expect, skipGuide } from '../harness/fixtures';
import { signInThroughApp } from './login_page';

/**
 * A mobile number of this test alone: 137, the repeat's digit (--repeat-each), 000, the test's own three
 * digits, the project's digit. The server keeps what a test did to its account, so no two runs share one.
 */
export function testMobile(testInfo: TestInfo, n: number): string {
  const repeat = testInfo.repeatEachIndex % 10;
  return `137${repeat}000${String(n).padStart(3, '0')}${testInfo.project.name === 'iphone' ? 1 : 2}`;
}

/** The nickname the server gives a new account. */
export const nicknameOf = (mobile: string) => `用户${mobile.slice(-4)}`;

/** A screen's title in its app bar. */
export const title = (page: Page, text: string): Locator =>
  page.getByRole('heading', { level: 1, name: text, exact: true });

/** The page on top of the stack; pages below it, and one sliding away, are hidden from assistive tech. */
export const topPage = (page: Page): Locator => page.locator('.page:not([aria-hidden="true"])');

/** The me tab as a user meets it. */
export class MeScreen {
  readonly nickname: Locator;
  readonly listMenu: Locator;
  readonly logout: Locator;
  readonly cancelAccount: Locator;
  readonly settings: Locator;

  constructor(readonly page: Page) {
    this.nickname = page.locator('.me-nickname');
    this.listMenu = page.locator('.me-list');
    this.logout = page.getByRole('button', { name: '退出登录' });
    this.cancelAccount = page.getByRole('button', { name: '注销账户' });
    this.settings = page.getByRole('button', { name: '设置' });
  }

  /** A returning start, signed in through the login screen, on the me tab. */
  static async signIn(page: Page, mobile: string): Promise<MeScreen> {
    await skipGuide(page);
    await page.goto('/');
    await signInThroughApp(page, mobile);
    return MeScreen.open(page);
  }

  static async open(page: Page): Promise<MeScreen> {
    await page.getByRole('tab', { name: '我的' }).click();
    const screen = new MeScreen(page);
    await expect(screen.logout).toBeVisible();
    return screen;
  }

  /** A shortcut or a row of the list menu. */
  entry(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }
}

/** The stored session user's id, as the app keeps it. */
export function storedUserId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfoF_UserId'));
}

/**
 * Calls the API server directly with a plain JSON parameter text, as the app sends feedback; signed in
 * with `token` when one is given.
 */
export async function plainApiCall(
  page: Page,
  path: string,
  params: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await page.request.post(`${e2eServer.baseUrl}${path}?`, {
    form: { stringEntity: JSON.stringify(params) },
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Proves the number with the test server's code and signs it in through the API, as a second phone would. */
export async function signInDirectly(page: Page, mobile: string): Promise<Record<string, unknown>> {
  for (const [path, body] of [
    ['/sms/code', { zone: '86', phone: mobile, template: '1' }],
    ['/sms/verify', { zone: '86', phone: mobile, code: e2eServer.smsCode }],
  ] as const) {
    const answer = (await (
      await page.request.post(`${e2eServer.baseUrl}${path}`, { data: body })
    ).json()) as {
      msg?: string;
    };
    expect(answer.msg).toBeUndefined();
  }
  const answer = await plainApiCall(page, '/api/apppart/UserLogin', { F_Mobile: mobile });
  expect(answer.code).toBe(200);
  return answer.data as Record<string, unknown>;
}

/** Expects the home tab with nobody signed in: "我的" asks for the login screen again. */
export async function expectSignedOutOnHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}
