import type { Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { failure, listFaults, rowsAnswer, watchEndpoint, type Row } from './pages/channel_list';
import { articleCellText, CounselScreen } from './pages/counsel_page';

const LIST_PATH = '/api/apppart/InfopartjobQueryList';

async function openNews(page: Page) {
  const list = await watchEndpoint(page, LIST_PATH);
  await skipGuide(page);
  await page.goto('/');
  const news = new CounselScreen(page);
  await news.tab.click();
  return { list, news };
}

const article = (id: string, fields: Row = {}): Row => ({
  F_Id: id,
  F_Title: `文章${id}`,
  F_Mark: '求职技巧 · 青橙兼职',
  F_RegTime: '2026-05-01 09:30:00',
  F_HtmlFile: `http://127.0.0.1/article/${id}`,
  ...fields,
});

test.describe('news tab', () => {
  // A request still on its way when a scenario ends has nobody left to answer it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  test('fills with page 1 on first show and keeps it across tab switches; pull-up appends page 2, pulling down replaces the list', async ({
    page,
  }) => {
    const { list, news } = await openNews(page);
    const first = await list.answer(0);
    expect(list.asked[0]).toMatchObject({ page: 1, rows: null });
    await expect(news.banner).toBeVisible();
    await expect(news.cells.first()).toHaveText(articleCellText(first[0] ?? {}));

    await page.getByRole('tab', { name: '租房' }).click();
    await news.tab.click();
    await expect(news.cells.first()).toHaveText(articleCellText(first[0] ?? {}));
    expect(list.pages()).toEqual([1]);

    // The server has two pages here, so that the list can be read to its end.
    list.serve((params) => (Number(params.page) > 2 ? rowsAnswer([]) : undefined));
    await news.scrollToEndUntil(() => list.asked.length > 1);
    const second = await list.answer(1);
    const rows = await news.rows();
    expect(list.pages().slice(0, 2)).toEqual([1, 2]);
    expect(rows).toEqual([...first, ...second].map(articleCellText));

    const fresh = [article('f1'), article('f2')];
    list.serve((params) => rowsAnswer(Number(params.page) === 1 ? fresh : []));
    const before = list.asked.length;
    await news.pullDown();
    await news.expectRefreshEnded();
    expect(list.pages().slice(before)).toContain(1);
    expect(await news.rows()).toEqual(fresh.map(articleCellText));
  });

  test('a pull-up while page 1 is still waiting is declined, and the next pull-up asks for page 2', async ({
    page,
  }) => {
    const { list, news } = await openNews(page);
    await expect(news.cells.first()).toBeVisible();

    const release = list.hold();
    await news.pullDown();
    await expect.poll(() => list.pages()).toEqual([1, 1]);
    await news.scrollToEnd();
    // Declined while page 1 waits: nothing leaves.
    await expect(news.cells.first()).toBeVisible();
    expect(list.pages()).toEqual([1, 1]);

    release();
    await news.expectRefreshEnded();
    await news.scrollToEndUntil(() => list.asked.length > 2);
    expect(list.pages().slice(0, 3)).toEqual([1, 1, 2]);
  });

  test('a failed pull-up offers a retry, which asks for the same page again', async ({ page }) => {
    const { list, news } = await openNews(page);
    await expect(news.cells.first()).toBeVisible();
    list.serve(() => failure);
    await news.scrollToEndUntil(() => list.asked.length > 1);
    await expect(news.retry).toBeVisible();
    expect(list.pages()).toEqual([1, 2]);

    list.serve(() => undefined);
    await news.retry.click();
    await expect.poll(() => list.pages()).toEqual([1, 2, 2]);
    await expect(news.retry).toBeHidden();
  });

  const shown = [article('a1'), article('a2'), article('a3')];
  for (const [fault, served] of listFaults(shown.map((a) => ({ ...a, F_Title: `新${String(a.F_Title)}` })))) {
    test(`pulling down after ${fault} leaves the list as it was`, async ({ page }) => {
      const { list, news } = await openNews(page);
      // A pull while the tab's own page 1 is on its way would be declined beside it.
      await expect(news.cells.first()).toBeVisible();
      list.serve((params) => rowsAnswer(Number(params.page) === 1 ? shown : []));
      await news.pullDown();
      await expect(news.cells.first()).toHaveText(articleCellText(shown[0] ?? {}));

      list.serve(() => served);
      const before = list.asked.length;
      await news.pullDown();
      await expect.poll(() => list.asked.length).toBeGreaterThan(before);
      await news.expectRefreshEnded();
      expect(await news.rows()).toEqual(shown.map(articleCellText));
    });
  }

  test('a page-1 answer without articles leaves the banner and "暂无资讯", with nothing to pull up for', async ({
    page,
  }) => {
    const { list, news } = await openNews(page);
    await expect(news.cells.first()).toBeVisible();
    list.serve(() => rowsAnswer([]));
    await news.pullDown();
    await news.expectRefreshEnded();
    await expect(news.cells).toHaveCount(0);
    await expect(news.banner).toBeVisible();
    await expect(page.getByText('暂无资讯')).toBeVisible();
    await expect(page.getByText('上拉加载')).toBeHidden();
  });

  test('a tap opens the article in "详情"; missing fields leave their places empty and pictures never show a broken icon', async ({
    page,
  }) => {
    const unreadablePicture = 'http://127.0.0.1/broken.png';
    await page.route(unreadablePicture, (route) =>
      route.fulfill({ contentType: 'image/png', body: 'not a picture' }),
    );
    const { list, news } = await openNews(page);
    const server = await list.answer(0);
    // Served from the app's own origin, where the test start-up script may use the storage.
    const real = {
      ...server[0],
      F_HtmlFile: String(server[0]?.F_HtmlFile).replace('//localhost:', '//127.0.0.1:'),
    };
    const served = [
      real,
      article('b1', { F_Mark: null, F_ShowImgFile: unreadablePicture, F_RegTime: '2026-05-01' }),
      article('b2', { F_ShowImgFile: null, F_HtmlFile: 'javascript:alert(1)' }),
    ];
    list.serve((params) => rowsAnswer(Number(params.page) === 1 ? served : []));
    await news.pullDown();
    await news.expectRefreshEnded();
    expect(await news.rows()).toEqual(served.map(articleCellText));
    // The missing mark keeps its line, so the date sits where it does in a cell with a mark.
    const dateOffset = async (index: number) => {
      const cell = await news.cells.nth(index).boundingBox();
      const date = await news.cells.nth(index).getByText('2026-05-01', { exact: true }).boundingBox();
      return (date?.y ?? 0) - (cell?.y ?? 0);
    };
    expect(await dateOffset(1)).toBe(await dateOffset(2));
    for (const index of [1, 2]) {
      await expect(news.cells.nth(index).locator('img, svg')).toHaveCount(0);
    }

    await news.banner.click();
    await expect(news.banner).toBeVisible();
    await news.cells.nth(2).click();
    await expect(news.banner).toBeVisible();
    await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);

    await news.cells.first().click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await expect(page.locator('iframe[title="详情"]')).toHaveAttribute('src', String(real.F_HtmlFile));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(news.cells.first()).toHaveText(articleCellText(real));
  });
});
