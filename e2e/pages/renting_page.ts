import type { Locator, Page } from '@playwright/test';
import { expect } from '../harness/fixtures';
import { rowTexts } from './joblist_page';
import { ChannelListView, type Row } from './channel_list';

/** The text of a listing cell: title, area and layout, floor and decoration, and the rent. */
export function listingCellText(listing: Row): string {
  const text = (key: string) => (typeof listing[key] === 'string' ? (listing[key] as string) : '');
  const price = typeof listing.F_Price === 'number' ? String(listing.F_Price) : '';
  return (
    `${text('F_Title')}${text('F_Mianji')}    ${text('F_Huxin')}` +
    `${text('F_Louceng')}    ${text('F_Zhuangxiu')}${price}元/月`
  );
}

/** The housing tab ("租房"). */
export class RentingScreen extends ChannelListView {
  readonly tab: Locator;
  readonly heading: Locator;
  readonly cells: Locator;
  readonly sheet: Locator;
  // Matched inside each mounted row, so not scoped to the list.
  readonly #cell: Locator;

  constructor(page: Page) {
    super(page);
    this.tab = page.getByRole('tab', { name: '租房' });
    this.heading = page.getByRole('heading', { name: '优质房源' });
    this.#cell = page.getByRole('button').filter({ hasText: '元/月' });
    this.cells = this.scroller.locator(this.#cell);
    this.sheet = page.getByRole('listbox');
  }

  /** The city switcher, labelled with the chosen city. */
  switcher(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  async chooseCity(current: string, city: string): Promise<void> {
    await this.switcher(current).click();
    await this.sheet.getByRole('option', { name: city, exact: true }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  rows(): Promise<string[]> {
    return rowTexts(this.scroller, this.#cell);
  }
}
