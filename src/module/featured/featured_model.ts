import { UserInfoManager } from '../../managers/userinfo_manager';
import { JOB_ROWS, JobFeedProvide } from '../universal/joblist/job_pages';
import type { LoadOutcome, PageLoad } from '../../mvvm/paged_list';

/** The choices of the settlement menu. */
export const settlementLabels: readonly string[] = ['日结', '月结', '长期'];

/**
 * The featured search: every job, filtered by city, title keyword and settlement method. The city is
 * the model's own; choosing one here leaves the session city alone.
 */
export class FeaturedProvide extends JobFeedProvide {
  keyword = '';
  sort = 0;
  city: string = UserInfoManager.city;
  jobLabel: string | null = null;
  #menuItems: readonly string[] = [UserInfoManager.city, '岗位', '结算方式'];
  // Bumped by every filter change: an answer asked for with older filters is not applied.
  #filters = 0;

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
  searchJobList(options: PageLoad = {}): Promise<LoadOutcome> {
    return this.loadJobs(() => {
      const filters = this.#filters;
      const search = {
        isTop: null,
        sort: this.sort,
        title: this.keyword,
        jobLabel: this.jobLabel,
        city: this.city,
        rows: JOB_ROWS,
      };
      return (page) =>
        this.repository
          .searchJobList({ ...search, page })
          .then((answer) => (filters === this.#filters ? answer : null));
    }, options);
  }

  /** Drops "城区" and then "市" from the name; an empty name searches the whole country. */
  searchAddress(city: string): void {
    const name = city.replace(/城区/g, '');
    const result = name.replace(/市/g, '');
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

  // A search still waiting makes the pipeline decline this one, which is then asked again once the
  // path is free; the waiting one's answer, for the old filters, is dropped.
  #filtersChanged(): void {
    this.#filters++;
    void this.searchJobList();
  }
}
