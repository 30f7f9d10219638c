// The malformed-answer drill of the start-up calls: the run log, the job categories, the customer-service
// contact and, on iOS, the test switch. Each bad answer meets a fresh start of a signed-in app.
import type { Page } from '@playwright/test';
import { drill, type Scenario } from './harness/drill';
import { e2eServer } from './harness/e2e_env';
import { expect, skipGuide } from './harness/fixtures';
import { FeaturedScreen } from './pages/featured_page';
import { HomeScreen } from './pages/home_page';
import { signInThroughApp } from './pages/login_page';
import { MeScreen, storedUserId } from './pages/me_page';

/** The categories the server names. */
async function serverCategories(page: Page): Promise<string[]> {
  const response = await page.request.post(`${e2eServer.baseUrl}/api/apppart/GetJobList?`);
  const data = ((await response.json()) as { data: unknown }).data;
  return String(data).split(',');
}

/** The choices of the featured tab's category menu; the sheet is closed again. */
async function categoryMenu(page: Page): Promise<string[]> {
  const featured = await FeaturedScreen.open(page);
  await featured.menu(1).click();
  // Without categories the sheet opens with no rows.
  const sheet = page.getByRole('listbox');
  await expect(sheet).toBeAttached();
  const choices = await sheet.getByRole('option').allTextContents();
  // The sheet's mask is the last one: a tap above the sheet closes it.
  await page
    .locator('.adm-mask')
    .filter({ visible: true })
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  return choices;
}

const CATEGORIES_OK = 'none, or the server’s';

/** The category menu after a start: none yet or the server's are fine, anything else is shown. */
async function categoriesShown(page: Page, categories: readonly string[]): Promise<string | string[]> {
  const menu = await categoryMenu(page);
  await page.getByRole('tab', { name: '首页' }).click();
  return menu.every((choice) => categories.includes(choice)) ? CATEGORIES_OK : menu;
}

/**
 * The rows of the me tab: "联系客服" is among them once the contact is known. "我的订阅" comes with
 * the alerts' answer, after the first screen: it is waited for, this server always has alerts.
 */
async function meRows(page: Page): Promise<string[]> {
  const me = await MeScreen.open(page);
  await expect(me.entry('我的订阅')).toBeVisible();
  const rows = await me.listMenu.getByRole('listitem').allTextContents();
  await page.getByRole('tab', { name: '首页' }).click();
  return rows;
}

/**
 * Whether the feed shows jobs: a start that went wrong shows none. Not which jobs: other scenarios publish
 * into the same feed meanwhile.
 */
const feedShown = async (page: Page) => (await new HomeScreen(page).cells.count()) > 0;

/**
 * `shows`: what a start leaves behind that depends on this call. `withoutAnswer`: what it shows when the
 * call got no usable answer, where that differs from a start with the server's answer (the one before).
 */
function startUp(
  scenario: Omit<Scenario, 'open'>,
  shows: (page: Page, categories: readonly string[]) => Promise<unknown>,
  withoutAnswer?: unknown,
  recovered?: (page: Page) => Promise<void>,
): void {
  drill({
    ...scenario,
    open: async (page, { mobile }) => {
      const categories = await serverCategories(page);
      await skipGuide(page);
      await page.goto('/');
      // Signed in, so that a start sends the run log and the me tab shows all its rows.
      if ((await storedUserId(page)) === null) await signInThroughApp(page, mobile);
      return {
        trigger: async () => {
          // What an earlier start kept would stand in for a lost answer: each start here begins without it.
          await page.evaluate(
            () =>
              new Promise<void>((resolve) => {
                const request = indexedDB.deleteDatabase('jianzhi-kept');
                request.onsuccess = request.onerror = request.onblocked = () => resolve();
              }),
          );
          await page.reload();
          await expect(new HomeScreen(page).cells.first()).toBeVisible();
        },
        state: () => shows(page, categories),
        baseline: withoutAnswer,
        recovered: recovered && (() => recovered(page)),
      };
    },
  });
}

startUp({ id: 51, title: 'start-up, the run log', call: '/RunLog_Code', shape: 'none' }, feedShown);
startUp(
  { id: 52, title: 'start-up, the job categories', call: '/GetJobList', shape: 'text' },
  categoriesShown,
);
startUp(
  { id: 53, title: 'start-up, the customer-service contact', call: '/ServiceInfo', shape: 'record' },
  meRows,
  // Without a contact the me tab has no "联系客服" row.
  ['我的订阅', '防骗指南', '意见反馈', '关于我们'],
);
startUp(
  {
    id: 54,
    title: 'start-up, the test switch',
    call: '/api/getConfig',
    shape: 'record',
    projects: ['iphone'],
    // The configuration request holds no waiting slot; the next start asks again.
    hangEnds: false,
  },
  feedShown,
);
startUp(
  {
    id: 55,
    title: 'start-up, the job alerts',
    call: '/JobAlertList',
    shape: 'list',
    sample: [{ F_AlertId: 'a1', F_Title: '发传单', F_City: '', F_JobLabel: '', F_NewCount: 2 }],
  },
  async (page) => {
    const me = await MeScreen.open(page);
    const rows = await me.listMenu.getByRole('listitem').allTextContents();
    const dot = await page.getByRole('tab', { name: /我的/ }).getByRole('img', { name: '有新职位' }).count();
    await page.getByRole('tab', { name: '首页' }).click();
    return { rows, dot };
  },
  // An answer that does not read is one from a server without alerts: none are offered.
  { rows: ['防骗指南', '意见反馈', '关于我们', '联系客服'], dot: 0 },
  async (page) => {
    const me = await MeScreen.open(page);
    await expect(me.entry('我的订阅')).toBeVisible();
  },
);
