import type { Locator, Page } from '@playwright/test';
import { expect } from '../harness/fixtures';
import { expectRefreshersAtRest, touchDrag } from '../harness/gestures';
import { CityPicker, SearchPanel } from './home_page';
import { badgeText, rowTexts, shownPrice, type Job } from './joblist_page';

/** The text of a featured card: title, salary, city | label | day, company and the link label. */
export function featuredCardText(job: Job): string {
  const day = String(job.F_RegTime).split(' ')[0];
  return (
    `${String(job.F_Title)}${shownPrice(job.F_Price)}${String(job.F_PriceUnit)}` +
    `${String(job.F_City)} | ${String(job.F_JobLabel)} | ${day}${String(job.F_Company)}${badgeText(job)}查看职位详情`
  );
}

/** The featured tab as a user meets it. */
export class FeaturedScreen {
  readonly searchBox: Locator;
  readonly menus: Locator;
  readonly list: Locator;
  readonly cards: Locator;
  readonly retry: Locator;
  readonly panel: SearchPanel;

  constructor(readonly page: Page) {
    this.panel = new SearchPanel(page);
    this.searchBox = page.getByRole('searchbox', { name: '搜索职位' });
    this.menus = page.getByRole('navigation').getByRole('button');
    this.list = page.getByTestId('refresher').filter({ visible: true });
    this.cards = page.getByRole('button').filter({ hasText: '查看职位详情' });
    this.retry = page.getByRole('button', { name: '加载失败！点击重试！' });
  }

  /** From the tab host: the "精选" tab. */
  static async open(page: Page): Promise<FeaturedScreen> {
    await page.getByRole('tab', { name: '精选' }).click();
    const screen = new FeaturedScreen(page);
    await expect(screen.searchBox).toBeVisible();
    return screen;
  }

  menu(index: number): Locator {
    return this.menus.nth(index);
  }

  /** Focuses the search box, which opens the search panel. */
  async openSearch(): Promise<SearchPanel> {
    await this.searchBox.click();
    await expect(this.panel.region).toBeVisible();
    return this.panel;
  }

  async search(text: string): Promise<void> {
    await this.searchBox.fill(text);
    await this.searchBox.press('Enter');
  }

  async openCityPicker(): Promise<CityPicker> {
    await this.menu(0).click();
    const picker = new CityPicker(this.page);
    await expect(picker.confirm).toBeVisible();
    return picker;
  }

  /** Opens the sheet of menu 1 or 2 and taps the row with this text. */
  async chooseFromMenu(index: number, choice: string): Promise<void> {
    await this.menu(index).click();
    await this.page.getByRole('option', { name: choice, exact: true }).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }

  rows(): Promise<string[]> {
    return rowTexts(this.list, this.cards);
  }

  /** Pulls the list down once the last pull has ended. */
  async pullDown(): Promise<void> {
    await this.expectRefreshEnded();
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the list has no box');
    const x = box.x + box.width / 2;
    await touchDrag(this.page, { x, y: box.y + 20 }, { x, y: box.y + 280 }, 20);
  }

  /** The pull-down header has closed again. */
  async expectRefreshEnded(): Promise<void> {
    await expectRefreshersAtRest(this.list);
  }
}
