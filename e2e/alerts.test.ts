// Job alerts as a user meets them: 订阅 on a search (through the login screen when signed out), a job
// published in the console reaching the count and the dot on 我的, and opening the alert marking it.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { NEW_JOB } from '../server/test/console_job';
import { e2eServer } from './harness/e2e_env';
import { expect, skipGuide, test } from './harness/fixtures';
import { recordToasts } from './harness/toasts';
import { HomeScreen } from './pages/home_page';
import { LoginScreen, signInThroughApp } from './pages/login_page';
import { testMobile, title, topPage } from './pages/me_page';

/** A keyword of this run alone, so that another run's jobs never match its alert. */
const keywordOf = (info: TestInfo, n: number) =>
  `订阅${info.project.name === 'iphone' ? 'I' : 'A'}${info.repeatEachIndex}${n}${info.retry}`;

/**
 * Pictures go into this test's own output folder, so parallel projects and retries don't overwrite
 * each other's. With animations disabled, a finite transition is jumped to its end and not caught
 * halfway.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

/**
 * Returns only once the search page's title shows, so the caller's next click or assertion meets
 * the results page and not the home page it came from.
 */
async function searchFromHome(page: Page, keyword: string): Promise<void> {
  await new HomeScreen(page).search(keyword);
  await expect(title(page, '搜索')).toBeVisible();
}

/**
 * The console's API, signed in as this project's operator of the alerts scenario; its first sign-in
 * sets a password of its own, which a retry signs in with.
 */
async function consoleSession(
  request: APIRequestContext,
  info: TestInfo,
): Promise<(path: string, body: object) => Promise<unknown>> {
  const base = `${e2eServer.baseUrl}/admin/api`;
  // The name carries the project, so projects running side by side sign in as different operators
  // and one's password change can't lock out another.
  const name = `e2e-alerts-${info.project.name}`;
  let csrf = '';
  // Posts with the newest token and takes over a token that the answer brings. Unless ok is false,
  // a refused call fails the test there, with the answer's body as the message.
  const send = async (path: string, body: object, ok = true) => {
    const response = await request.post(`${base}${path}`, { data: body, headers: { 'x-csrf-token': csrf } });
    const json = (await response.json()) as {
      csrfToken?: string;
      operator?: { mustChangePassword: boolean };
    };
    if (typeof json.csrfToken === 'string') csrf = json.csrfToken;
    if (ok) expect(response.ok(), JSON.stringify(json)).toBe(true);
    return { ok: response.ok(), json };
  };
  // The token has to be fetched before the first post, because send puts it in a header even for
  // the login itself.
  csrf = ((await (await request.get(`${base}/session`)).json()) as { csrfToken: string }).csrfToken;
  // Without the variable the map is empty, the lookup gives undefined and the next line stops the
  // test with the operator's name.
  const once = (JSON.parse(process.env.E2E_OPERATORS ?? '{}') as Record<string, string>)[name];
  if (!once) throw new Error(`no operator ${name} from the global set-up`);
  // Derived from the first password and not random, so that a retry in a new process arrives at
  // the same one.
  const chosen = `${once}-alerts`;
  // A refusal is expected here on a retry, when the first password has already been replaced, so
  // this call must not fail the test. The next step then signs in with the chosen password, and
  // that one has to succeed.
  const first = await send('/login', { name, password: once }, false);
  if (!first.ok) await send('/login', { name, password: chosen });
  else if (first.json.operator?.mustChangePassword === true)
    await send('/password', { current: once, next: chosen });
  // Callers get the parsed body only. They can't pass ok, so a refusal of any later call fails the
  // test.
  return async (path, body) => (await send(path, body)).json;
}

async function publishJob(request: APIRequestContext, info: TestInfo, jobTitle: string): Promise<void> {
  const send = await consoleSession(request, info);
  // The title comes after the spread so that it replaces the one in NEW_JOB; the other fields stay
  // as they are there.
  await send('/jobs', { ...NEW_JOB, F_Title: jobTitle });
}

/**
 * Names match by substring unless exact is set, so without it this would also find 已订阅, and a test
 * could not tell the saved state from the unsaved one.
 */
const subscribeButton = (page: Page) => topPage(page).getByRole('button', { name: '订阅', exact: true });
const savedButton = (page: Page) => topPage(page).getByRole('button', { name: '已订阅', exact: true });
/**
 * A loose match, because the dot's own label can become part of the tab's accessible name once it
 * shows.
 */
const meTab = (page: Page) => page.getByRole('tab', { name: /我的/ });
/**
 * Takes a scope because the same dot appears in two places, on the 我的 tab and on the 我的订阅 row, and
 * the tests check them separately.
 */
const newDot = (scope: ReturnType<Page['locator']>) => scope.getByRole('img', { name: '有新职位' });

test('signed out, 订阅 on a search goes through the login screen and saves the search', async ({
  page,
}, info) => {
  // Set up before the page is opened. The message is later looked for among the recorded ones, so
  // it needn't still be on screen by then.
  const toasts = await recordToasts(page);
  await skipGuide(page);
  await page.goto('/');
  await searchFromHome(page, keywordOf(info, 1));
  await subscribeButton(page).click();
  const login = new LoginScreen(page);
  await expect(login.loginButton).toBeVisible();
  // The tests here use the numbers 401 to 404, one each, so an alert saved by one doesn't show up
  // in the account of another.
  await login.requestCode(testMobile(info, 401));
  await login.submit(e2eServer.smsCode);
  await expect(savedButton(page)).toBeVisible();
  await expect.poll(toasts).toContain('订阅成功，有新职位时会通知您');
  await shot(page, info, 'subscribed-search');
});

test('a job published in the console: the count and a dot on 我的; opened, it is marked 新 and the dot goes', async ({
  page,
}, info) => {
  // On the iphone project, first repeat and first try, this gives 订阅I020; the first retry gives
  // 订阅I021, so a job left by the failed try doesn't count towards the new alert.
  const keyword = keywordOf(info, 2);
  await skipGuide(page);
  await page.goto('/');
  await signInThroughApp(page, testMobile(info, 402));
  await searchFromHome(page, keyword);
  await subscribeButton(page).click();
  await expect(savedButton(page)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The starting point: no dot yet, so the one expected further down must come from the job
  // published next.
  await expect(newDot(meTab(page))).toHaveCount(0);

  // The keyword sits inside the title, for example 周末订阅I020传单派发, which is what makes the job match
  // the saved search.
  await publishJob(page.request, info, `周末${keyword}传单派发`);
  // Back in the foreground, the app asks for the counts.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(newDot(meTab(page))).toBeVisible();
  await meTab(page).click();
  const entry = page.locator('.me-list-row').filter({ hasText: '我的订阅' });
  await expect(newDot(entry)).toBeVisible();
  await shot(page, info, 'me-with-new');

  await entry.click();
  await expect(title(page, '我的订阅')).toBeVisible();
  const row = topPage(page).locator('.alerts-row').filter({ hasText: keyword });
  // One job was published under this keyword, hence a count of 1.
  await expect(row).toContainText('1 个新职位');
  await shot(page, info, 'alerts-page');
  await row.click();
  const cell = topPage(page)
    .getByRole('button')
    .filter({ hasText: `周末${keyword}传单派发` });
  await expect(cell.getByText('新', { exact: true })).toBeVisible();
  await shot(page, info, 'alert-jobs');

  await page.getByRole('button', { name: '返回' }).click();
  // Opening the alert has used up its count. The row is looked up afresh on each check, so the
  // same locator serves again after coming back.
  await expect(row).not.toContainText('新职位');
  await page.getByRole('button', { name: '返回' }).click();
  // Both dots have to go without another visibility event or a reload.
  await expect(newDot(entry)).toHaveCount(0);
  await expect(newDot(meTab(page))).toHaveCount(0);
});

test('the featured filters are saved as they are chosen: settlement and nationwide', async ({
  page,
}, info) => {
  await skipGuide(page);
  await page.goto('/');
  await signInThroughApp(page, testMobile(info, 403));
  await page.getByRole('tab', { name: '精选' }).click();
  await page.getByRole('button', { name: '结算方式' }).click();
  await page.getByRole('option', { name: '月结' }).click();
  // The menu names the choice once the list is filtered by it.
  await expect(page.getByRole('button', { name: '月结', exact: true })).toBeVisible();
  await subscribeButton(page).click();
  await expect(savedButton(page)).toBeVisible();
  await shot(page, info, 'featured-subscribed');
  // The saved row is read back from the list: 月结 is the settlement chosen above, and 全国 stands
  // there because no place was picked.
  await meTab(page).click();
  await page.getByRole('button', { name: '我的订阅' }).click();
  await expect(topPage(page).locator('.alerts-row').filter({ hasText: '全国 · 月结' })).toBeVisible();
});

test('against a server without alerts, nothing of them is offered', async ({ page }, info) => {
  // What an external server answers to a call it does not know.
  await page.route('**/api/apppart/JobAlert*', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  );
  // The listener is in place before the page opens, so the request can't slip by unseen.
  let asked = false;
  page.on('request', (request) => {
    if (request.url().includes('/api/apppart/JobAlertList')) asked = true;
  });
  await skipGuide(page);
  await page.goto('/');
  await signInThroughApp(page, testMobile(info, 404));
  // Waits until the app has really asked and met the 404; before that, the absence of the buttons
  // would prove nothing.
  await expect.poll(() => asked).toBe(true);
  await searchFromHome(page, keywordOf(info, 4));
  // A count of zero passes at once on a page still loading, so the finished, empty result is
  // awaited first.
  await expect(topPage(page).getByText('暂无相关职位')).toBeVisible();
  await expect(subscribeButton(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await meTab(page).click();
  // This neighbouring button shows that the 我的 page has been drawn before the absence of 我的订阅 is
  // checked.
  await expect(page.getByRole('button', { name: '防骗指南' })).toBeVisible();
  await expect(page.getByRole('button', { name: '我的订阅' })).toHaveCount(0);
});
