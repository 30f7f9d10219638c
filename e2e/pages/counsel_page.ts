import type { Locator, Page } from '@playwright/test';
import { rowTexts } from './joblist_page';
import { ChannelListView, type Row } from './channel_list';

/** The text of an article cell: title, mark, and the date part of the time. */
export function articleCellText(article: Row): string {
  const text = (key: string) => (typeof article[key] === 'string' ? (article[key] as string) : '');
  return `${text('F_Title')}${text('F_Mark')}${text('F_RegTime').split(' ')[0] ?? ''}`;
}

/** The news tab ("就业指导"). */
export class CounselScreen extends ChannelListView {
  readonly tab: Locator;
  readonly banner: Locator;
  readonly cells: Locator;
  // Matched inside each mounted row, so not scoped to the list.
  readonly #cell: Locator;

  constructor(page: Page) {
    super(page);
    this.tab = page.getByRole('tab', { name: '就业指导' });
    this.banner = page.getByRole('img', { name: '就业指导' });
    // Every button in the list is an article, but the retries of a failed page.
    this.#cell = page.getByRole('button').filter({ hasNotText: /加载失败|点击重试/ });
    this.cells = this.scroller.locator(this.#cell);
  }

  rows(): Promise<string[]> {
    return rowTexts(this.scroller, this.#cell);
  }
}
