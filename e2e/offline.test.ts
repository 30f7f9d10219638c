import type { Page } from '@playwright/test';
import { runDueWork } from './harness/due_work';
import { expect, skipGuide, test } from './harness/fixtures';
import { controlNetwork, setOnline, unreachableApi } from './harness/network';
import { HomeScreen } from './pages/home_page';

const KEPT_BANNER = '网络不可用，显示的是上次的内容';
const EMPTY_BANNER = '网络不可用，请检查网络设置';
const UNREACHABLE_BANNER = '无法连接服务器，显示的是上次的内容';
const JOB_SEARCH = '**/api/apppart/GetApiPartTimeList*';

/** The first jobs of the home feed as they stand on screen, without scrolling (which would load more). */
function topRows(page: Page): Promise<string[]> {
  return new HomeScreen(page).cells.evaluateAll((cells) =>
    cells.slice(0, 3).map((cell) => cell.textContent ?? ''),
  );
}

/** A first visit that leaves page 1 of the home feed kept on the phone; its first rows as shown. */
async function visitOnce(page: Page): Promise<string[]> {
  await skipGuide(page);
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  const rows = await topRows(page);
  // The page is kept once its answer has been applied; give the store its moment.
  await expect.poll(() => keptPages(page)).toBeGreaterThan(0);
  return rows;
}

function keptPages(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('jianzhi-kept');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('content')) return resolve(0);
          const count = db.transaction('content').objectStore('content').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
  );
}

test.describe('offline start', () => {
  test('a returning start without a network shows the kept feed and the banner, then fills from the server once the network is back', async ({
    page,
  }) => {
    await page.clock.install();
    const first = await visitOnce(page);
    await controlNetwork(page, false);
    await unreachableApi(page);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText(KEPT_BANNER);
    await expect.poll(() => topRows(page)).toEqual(first);

    await page.unrouteAll();
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('GetApiPartTimeList')) searches.push(request.url());
    });
    await setOnline(page, true);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect.poll(() => searches.length).toBe(1);
    await expect.poll(() => topRows(page)).toEqual(first);
    await runDueWork(page, 5000);
    expect(searches).toHaveLength(1);
  });

  test('a first start without a network shows the reason and a retry, which fills the feed once it is back', async ({
    page,
  }) => {
    await skipGuide(page);
    await controlNetwork(page, false);
    await unreachableApi(page);
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText(EMPTY_BANNER);
    await expect(page.getByText('网络不可用', { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('上拉加载')).toBeHidden();

    await page.unrouteAll();
    await page.evaluate(() => {
      (window as unknown as { __network: { online: boolean } }).__network.online = true;
    });
    await retry.click();
    await expect(new HomeScreen(page).cells.first()).toBeVisible();
  });

  test('the phone online but the server out of reach: the kept feed under its banner until an answer replaces it', async ({
    page,
  }) => {
    const first = await visitOnce(page);
    await unreachableApi(page);
    await page.reload();
    const status = page.getByRole('status');
    await expect(status).toHaveText(UNREACHABLE_BANNER);
    expect(await topRows(page)).toEqual(first);
    await expect(page.getByRole('button', { name: '点击重试' })).toHaveCount(0);

    await page.unrouteAll();
    const home = new HomeScreen(page);
    await home.pullDown();
    await home.expectRefreshEnded();
    await expect(status).toHaveCount(0);
  });

  test('a first start with the phone online but the server out of reach shows the failure and a retry that works', async ({
    page,
  }) => {
    await skipGuide(page);
    await unreachableApi(page);
    await page.goto('/');
    const retry = page.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);

    await page.unrouteAll();
    await retry.click();
    await expect(new HomeScreen(page).cells.first()).toBeVisible();
  });

  test('answers that fail after the kept page is shown leave it in place, with "加载失败" nowhere', async ({
    page,
  }) => {
    const first = await visitOnce(page);
    await page.route(JOB_SEARCH, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await page.reload();
    const home = new HomeScreen(page);
    await expect.poll(() => topRows(page)).toEqual(first);
    await home.pullDown();
    await home.expectRefreshEnded();
    expect(await topRows(page)).toEqual(first);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByText('加载失败', { exact: true })).toHaveCount(0);
  });

  test.describe('a kept page that does not fit is not shown', () => {
    for (const [name, spoil] of [
      [
        'kept for another city',
        (page: Page) => page.evaluate(() => localStorage.setItem('CapacitorStorage.JobCity', '上海')),
      ],
      [
        'with a row that no longer reads',
        (page: Page) =>
          page.evaluate(
            () =>
              new Promise<void>((resolve) => {
                const open = indexedDB.open('jianzhi-kept');
                open.onsuccess = () => {
                  const store = open.result.transaction('content', 'readwrite').objectStore('content');
                  const key = 'page:home:';
                  const read = store.get(key);
                  read.onsuccess = () => {
                    store.put({ ...read.result, rows: [{ F_Gjid: 7, F_Title: ['not', 'a', 'text'] }] }, key);
                    store.transaction.oncomplete = () => resolve();
                  };
                };
              }),
          ),
      ],
    ] as const) {
      test(name, async ({ page }) => {
        await visitOnce(page);
        await spoil(page);
        await controlNetwork(page, false);
        await unreachableApi(page);
        await page.reload();
        await expect(page.getByRole('status')).toHaveText(EMPTY_BANNER);
        await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
        await expect(new HomeScreen(page).cells).toHaveCount(0);
      });
    }
  });
});
