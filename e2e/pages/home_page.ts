import type { Locator, Page } from '@playwright/test';
import { expect } from '../harness/fixtures';
import { expectRefreshersAtRest, tapWheelRow, touchDrag } from '../harness/gestures';
import { badgeText, rowTexts, shownPrice, type Job } from './joblist_page';

/** The text of a feed cell: title, salary, city | label | day, company and the badge. */
export function feedCellText(job: Job): string {
  const day = String(job.F_RegTime).split(' ')[0];
  return (
    `${String(job.F_Title)}${shownPrice(job.F_Price)}${String(job.F_PriceUnit)}` +
    `${String(job.F_City)} | ${String(job.F_JobLabel)} | ${day}${String(job.F_Company)}${badgeText(job)}立即报名`
  );
}

/** The panel a focused search box opens: the search history and the hot searches. */
export class SearchPanel {
  readonly region: Locator;
  readonly historyList: Locator;
  readonly hotList: Locator;
  readonly clearAll: Locator;
  /** The "取消" beside the box. */
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: '搜索历史与热门搜索' });
    this.historyList = this.region.getByRole('list', { name: '搜索历史' });
    this.hotList = this.region.getByRole('list', { name: '热门搜索' });
    this.clearAll = this.region.getByRole('button', { name: '清空搜索历史' });
    this.cancel = page.locator('header').getByRole('button', { name: '取消', exact: true });
  }

  /** The history's keywords in the order shown; none while it is hidden. */
  history(): Promise<string[]> {
    return this.historyList
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.querySelector('button')?.textContent ?? ''));
  }

  hot(): Promise<string[]> {
    return this.hotList.getByRole('button').allTextContents();
  }

  historyChip(keyword: string): Locator {
    return this.historyList.getByRole('button', { name: keyword, exact: true });
  }

  hotChip(keyword: string): Locator {
    return this.hotList.getByRole('button', { name: keyword, exact: true });
  }

  removeButton(keyword: string): Locator {
    return this.historyList.getByRole('button', { name: `删除搜索记录：${keyword}`, exact: true });
  }

  /** "清空", then the dialog's "清空" or "取消". */
  async clear(confirm: boolean): Promise<void> {
    await this.clearAll.click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('button', { name: confirm ? '清空' : '取消', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** The home tab as a user meets it. */
export class HomeScreen {
  readonly cityButton: Locator;
  readonly searchBox: Locator;
  readonly feed: Locator;
  readonly cells: Locator;
  readonly retry: Locator;
  readonly panel: SearchPanel;

  constructor(readonly page: Page) {
    this.panel = new SearchPanel(page);
    this.searchBox = page.getByRole('textbox', { name: '搜索职位' });
    this.cityButton = page.getByRole('button', { name: /^城市：/ });
    this.feed = page.getByTestId('refresher').filter({ visible: true });
    this.cells = page.getByRole('button').filter({ hasText: '立即报名' });
    this.retry = page.getByRole('button', { name: '加载失败！点击重试！' });
  }

  rows(): Promise<string[]> {
    return rowTexts(this.feed, this.cells);
  }

  /** Focuses the search box, which opens the search panel. */
  async openSearch(): Promise<SearchPanel> {
    await this.searchBox.click();
    await expect(this.panel.region).toBeVisible();
    return this.panel;
  }

  /** Types `text` into the box and submits it with the keyboard's done key. */
  async search(text: string): Promise<void> {
    await this.searchBox.fill(text);
    await this.searchBox.press('Enter');
  }

  /** Pulls the feed down from the banner, below the floating bar, once the last pull has ended. */
  async pullDown(): Promise<void> {
    await this.expectRefreshEnded();
    await this.feed.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = await this.feed.boundingBox();
    if (!box) throw new Error('the feed has no box');
    const x = box.x + box.width / 2;
    await touchDrag(this.page, { x, y: box.y + 90 }, { x, y: box.y + 330 }, 20);
  }

  /** The pull-down header has closed again. */
  async expectRefreshEnded(): Promise<void> {
    await expectRefreshersAtRest(this.feed);
  }

  async openCityPicker(): Promise<CityPicker> {
    await this.cityButton.click();
    const picker = new CityPicker(this.page);
    await expect(picker.confirm).toBeVisible();
    return picker;
  }
}

/** The city picker sheet: three wheels, "取消" and "确定". */
export class CityPicker {
  readonly sheet: Locator;
  readonly cancel: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('.adm-popup-body').filter({ has: page.getByText('选择城市') });
    this.cancel = this.sheet.getByRole('button', { name: '取消' });
    this.confirm = this.sheet.getByRole('button', { name: '确定' });
  }

  wheel(index: number): Locator {
    return this.sheet.locator('.adm-picker-view-column').nth(index);
  }

  /** The row each wheel has settled on. */
  async current(): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      const label = await this.wheel(i)
        .getByRole('button', { name: /^当前选择的是：/ })
        .getAttribute('aria-label');
      names.push((label ?? '').replace('当前选择的是：', ''));
    }
    return names;
  }

  /** Sets the wheels one after the other. */
  async choose(...names: string[]): Promise<void> {
    for (const [index, name] of names.entries()) {
      await tapWheelRow(this.wheel(index).getByText(name, { exact: true }), () =>
        expect.poll(async () => (await this.current())[index], { timeout: 1000 }).toBe(name),
      );
    }
  }
}
