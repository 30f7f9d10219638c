import { ToolsRepository } from '../../data/repository/tools_repository';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { JOB_ROWS, JobFeedProvide } from '../universal/joblist/job_pages';
import type { LoadOutcome, PageLoad } from '../../mvvm/paged_list';

/** The choices of the settlement menu. */
export const settlementLabels: readonly string[] = ['日结', '月结', '长期'];

// How long a page-1 search declined behind another list's search waits before it asks again.
const DECLINED_RETRY_MS = 300;

/**
 * The featured search: every job, filtered by city, title keyword and settlement method. The city is
 * the model's own; choosing one here leaves the session city alone.
 */
export class FeaturedProvide extends JobFeedProvide {
  readonly #repository = new ToolsRepository();
  keyword = '';
  sort = 0;
  city: string = UserInfoManager.city;
  jobLabel: string | null = null;
  #menuItems: readonly string[] = [UserInfoManager.city, '岗位', '结算方式'];
  // Bumped by every filter change: an answer asked for with older filters is not applied.
  #filters = 0;
  #waiting = 0;
  #reloadWhenIdle = false;
  #retry: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    void this.searchJobList();
  }

  get menuItems(): readonly string[] {
    return this.#menuItems;
  }

  set menuItems(items: readonly string[]) {
    this.#menuItems = items;
    this.notifyListeners();
  }

  /** Page 1, or the next page with `loadMore`; resolves once the request has ended, never rejects. */
  async searchJobList({ loadMore = false, resultHandle }: PageLoad = {}): Promise<LoadOutcome> {
    const filters = this.#filters;
    const search = {
      isTop: null,
      sort: this.sort,
      title: this.keyword,
      jobLabel: this.jobLabel,
      city: this.city,
      rows: JOB_ROWS,
    };
    this.#waiting++;
    const outcome = await this.pages.load(
      (page) =>
        this.#repository
          .searchJobList({ ...search, page })
          .then((answer) => (filters === this.#filters ? answer : null)),
      { loadMore, resultHandle },
    );
    this.#waiting--;
    this._formatJobs(outcome);
    if (this.#waiting === 0) this.#afterSearches(outcome === 'declined' && !loadMore);
    return outcome;
  }

  // The pages hold the rows of an applied answer; the list rebuilds then, even for an empty page.
  _formatJobs(outcome: LoadOutcome): void {
    if (outcome === 'applied') this.notifyListeners();
  }

  /** Drops "城区" and then "市" from the name; an empty name searches the whole country. */
  searchAddress(city: string): void {
    const name = city.includes('城区') ? city.replaceAll('城区', '') : city;
    const result = name.includes('市') ? name.replaceAll('市', '') : name;
    this.city = result;
    this.sort = 1;
    this.refreshMenuItems(result, 0);
    this.#filtersChanged();
  }

  searchJob(keyword: string): void {
    this.keyword = keyword;
    this.#filtersChanged();
  }

  searchLabel(label: string): void {
    this.jobLabel = label;
    this.#filtersChanged();
  }

  refreshMenuItems(text: string, index: number): void {
    this.menuItems = this.#menuItems.map((item, i) => (i === index ? text : item));
  }

  override dispose(): void {
    if (this.#retry !== null) clearTimeout(this.#retry);
    super.dispose();
  }

  // All job lists share one search path, and the pipeline declines a search while another waits. New
  // filters chosen while a search of ours waits are sent once it has ended (its answer is dropped).
  #filtersChanged(): void {
    this.#filters++;
    if (this.#waiting > 0) this.#reloadWhenIdle = true;
    else void this.searchJobList();
  }

  // A page 1 declined behind another list's search would leave this list empty or showing old filters:
  // it is asked again shortly. Nothing is sent while the path stays busy, and that search ends in time.
  #afterSearches(declinedPageOne: boolean): void {
    if (this.#reloadWhenIdle) {
      this.#reloadWhenIdle = false;
      void this.searchJobList();
    } else if (declinedPageOne && !this.disposed) {
      if (this.#retry !== null) clearTimeout(this.#retry);
      this.#retry = setTimeout(() => {
        this.#retry = null;
        void this.searchJobList();
      }, DECLINED_RETRY_MS);
    }
  }
}
