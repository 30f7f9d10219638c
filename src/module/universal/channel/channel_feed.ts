import type { JsonValue } from '../../../data/json';
import type { ServerAnswer } from '../../../data/net/net_utils';
import { ToolsRepository } from '../../../data/repository/tools_repository';
import { BaseProvide } from '../../../mvvm/base';
import { PagedList, type LoadOutcome, type PageLoad } from '../../../mvvm/paged_list';

/** Base of the news and housing tab models: the pages of one feed, first asked for when the tab shows. */
export abstract class ChannelFeedProvide<T> extends BaseProvide {
  protected readonly repository = new ToolsRepository();
  protected readonly pages: PagedList<T>;
  #shown = false;

  /** `read` reads one element of "data"; null fails the whole page. */
  constructor(read: (element: JsonValue) => T | null) {
    super();
    this.pages = new PagedList(read);
  }

  get list(): readonly T[] {
    return this.pages.items;
  }

  get loadingFirstPage(): boolean {
    return this.pages.loadingFirstPage;
  }

  get canLoadMore(): boolean {
    return this.pages.canLoadMore;
  }

  /** Called on every show of the tab: the first loads the feed, later ones keep what was loaded. */
  pageShown(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.firstShown();
  }

  /** What the first show asks for: page 1, and whatever else a tab needs before it. */
  protected firstShown(): void {
    void this.getList();
  }

  async getList(load: PageLoad = {}): Promise<LoadOutcome> {
    const done = this.pages.load((page) => this.requestPage(page), load);
    // Shows the first-page spinner; the screen rebuilds again when the answer has been handled.
    this.notifyListeners();
    const outcome = await done;
    this.notifyListeners();
    return outcome;
  }

  /** Asks the server for one page, with the filters of the moment it leaves. */
  protected abstract requestPage(page: number): ServerAnswer;
}
