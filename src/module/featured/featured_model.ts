import { jobCityName } from '../../data/city_name';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { JOB_ROWS, JobFeedProvide } from '../universal/joblist/job_pages';
import type { LoadOutcome, PageLoad } from '../../mvvm/paged_list';
import { featuredFilters, noFilters, type FeaturedFilters, type KeptFilters } from './featured_filters';

/**
 * The featured search: every job, filtered by city, title keyword and settlement method. The city is
 * the model's own; choosing one here leaves the session city alone. The menus' choices are kept for
 * the next start, which searches with them from its first page on; a typed keyword is not kept.
 */
export class FeaturedProvide extends JobFeedProvide {
  keyword = '';
  sort = 0;
  city: string = UserInfoManager.city;
  jobLabel: string | null = null;
  #menuItems: readonly string[] = [UserInfoManager.city, '岗位', '结算方式'];
  // Bumped by every filter change: an answer asked for with older filters is not applied.
  #filters = 0;
  readonly #kept: KeptFilters;
  #chosen: FeaturedFilters;
  // Until the kept choices are read, searches wait for them.
  #restoring: Promise<void> | null = null;

  constructor(kept: KeptFilters = featuredFilters) {
    super();
    this.#kept = kept;
    const restored = kept.restored;
    this.#chosen = restored ?? noFilters;
    if (restored) this.#restore(restored);
    else {
      this.#restoring = kept.load().then((filters) => {
        this.#restoring = null;
        // A choice made meanwhile is newer than what the last start kept.
        if (this.#filters === 0 && !this.disposed) this.#restore(filters);
      });
    }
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
    const restoring = this.#restoring;
    if (restoring) return restoring.then(() => this.searchJobList(options));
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

  /** Searches the city by its name without a generic ending; an empty name searches the whole country. */
  searchAddress(city: string): void {
    const result = jobCityName(city);
    this.city = result;
    this.sort = 1;
    this.refreshMenuItems(result, 0);
    this.#choose({ city: result });
  }

  /** A typed keyword: searched, not kept. */
  searchJob(keyword: string): void {
    this.keyword = keyword;
    this.#filtersChanged();
  }

  /** A category of the menu, searched as the title keyword. */
  searchCategory(category: string): void {
    this.keyword = category;
    this.refreshMenuItems(category, 1);
    this.#choose({ category });
  }

  searchLabel(label: string): void {
    this.jobLabel = label;
    this.refreshMenuItems(label, 2);
    this.#choose({ settlement: label });
  }

  refreshMenuItems(text: string, index: number): void {
    this.menuItems = this.#menuItems.map((item, i) => (i === index ? text : item));
  }

  // As choosing them again would, but before the first search.
  #restore(filters: FeaturedFilters): void {
    this.#chosen = filters;
    if (filters.city !== null) {
      this.city = filters.city;
      this.sort = 1;
    }
    if (filters.category !== null) this.keyword = filters.category;
    if (filters.settlement !== null) this.jobLabel = filters.settlement;
    this.menuItems = [this.city, filters.category ?? '岗位', filters.settlement ?? '结算方式'];
  }

  #choose(choice: Partial<FeaturedFilters>): void {
    this.#chosen = { ...this.#chosen, ...choice };
    this.#kept.keep(this.#chosen);
    this.#filtersChanged();
  }

  // A search still waiting makes the pipeline decline this one, which is then asked again once the
  // path is free; the waiting one's answer, for the old filters, is dropped.
  #filtersChanged(): void {
    this.#filters++;
    void this.searchJobList();
  }
}
