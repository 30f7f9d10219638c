import type { JsonValue } from '../../../data/json';
import type { ServerAnswer } from '../../../data/net/net_utils';
import { ToolsRepository } from '../../../data/repository/tools_repository';
import { BaseProvide } from '../../../mvvm/base';
import { PagedList, type KeptAs, type LoadOutcome, type PageLoad } from '../../../mvvm/paged_list';

/**
 * Base of the news and housing tab models: the pages of one feed, first asked for when the tab shows.
 * Page 1 is kept on the phone and shown before the first answer of the next start.
 */
export abstract class ChannelFeedProvide<T> extends BaseProvide {
  protected readonly repository = new ToolsRepository();
  protected readonly pages: PagedList<T>;
  #shown = false;
  #asked = false;

  /** `read` reads one element of "data"; null fails the whole page. */
  constructor(read: (element: JsonValue) => T | null) {
    super();
    this.pages = new PagedList(read, this.keptAs());
  }

  /** Where page 1 is kept on the phone. */
  protected abstract keptAs(): KeptAs;

  get list(): readonly T[] {
    return this.pages.items;
  }

  get loadingFirstPage(): boolean {
    return this.pages.loadingFirstPage;
  }

  get canLoadMore(): boolean {
    return this.pages.canLoadMore;
  }

  /** A page has been applied: an empty list is the server's answer, not a failure. */
  get loaded(): boolean {
    return this.pages.loaded;
  }

  /** The rows shown are the page kept from an earlier start, until an answer replaces them. */
  get showingKept(): boolean {
    return this.pages.showingKept;
  }

  /** The last page 1 asked for got no answer from the server at all. */
  get serverUnreachable(): boolean {
    return this.pages.serverUnreachable;
  }

  /** Page 1 has been asked for, none has been applied and none is on its way. */
  get firstPageFailed(): boolean {
    return this.#asked && !this.pages.loaded && !this.pages.loadingFirstPage;
  }

  /**
   * Called on every show of the tab: the first loads the feed; later ones keep what was loaded, and ask
   * again only while no page 1 has ever arrived.
   */
  pageShown(): void {
    if (!this.#shown) {
      this.#shown = true;
      this.firstShown();
    } else if (this.firstPageFailed) {
      void this.getList();
    }
  }

  /** What the first show asks for: the kept page, page 1, and whatever else a tab needs before it. */
  protected firstShown(): void {
    void this.showKept();
    void this.getList();
  }

  /** Shows the kept page 1, if there is one for the list's city and no answer has come yet. */
  async showKept(): Promise<void> {
    const before = this.pages.items;
    await this.pages.showKept();
    if (this.pages.items !== before) this.notifyListeners();
  }

  async getList(load: PageLoad = {}): Promise<LoadOutcome> {
    this.#asked = true;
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
