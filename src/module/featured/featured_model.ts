import { JobEntity } from '../../data/model/home/job_entity';
import { EntityFactory } from '../../data/repository/entity_factory';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { BaseProvide } from '../../mvvm/base';
import { PagedList } from '../../mvvm/paged_list';

export interface SearchOptions {
  loadMore?: boolean;
  resultHandle?: () => void;
}

/** The choices of the settlement menu. */
export const settlementLabels: readonly string[] = ['日结', '月结', '长期'];

/**
 * The featured search: every job, filtered by city, title keyword and settlement method. The city is
 * the model's own; choosing one here leaves the session city alone.
 */
export class FeaturedProvide extends BaseProvide {
  readonly #repository = new ToolsRepository();
  readonly #list = new PagedList<JobEntity>();
  keyword = '';
  sort = 0;
  city: string = UserInfoManager.city;
  jobLabel: string | null = null;
  #menuItems: readonly string[] = [UserInfoManager.city, '岗位', '结算方式'];
  // Bumped by every filter change: an answer asked for with older filters is not applied.
  #filters = 0;
  #waiting = 0;
  #reloadWhenIdle = false;
  #loaded = false;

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

  get jobList(): readonly JobEntity[] {
    return this.#list.items;
  }

  /** Whether an answer has been applied, so that an empty list means no matching job. */
  get loaded(): boolean {
    return this.#loaded;
  }

  get page(): number {
    return this.#list.page;
  }

  /** Page 1, or the next page with `loadMore`; resolves with whether the answer was applied, never rejects. */
  async searchJobList({ loadMore = false, resultHandle }: SearchOptions = {}): Promise<boolean> {
    const filters = this.#filters;
    const search = {
      isTop: null,
      sort: this.sort,
      title: this.keyword,
      jobLabel: this.jobLabel,
      city: this.city,
      rows: 20,
    };
    this.#waiting++;
    const applied = await this.#list.load({
      loadMore,
      request: (page) =>
        this.#repository
          .searchJobList({ ...search, page })
          .then((answer) => (filters === this.#filters ? answer : null)),
      read: (element) => EntityFactory.generateOBJ(JobEntity, element, { fromData: true }),
      resultHandle,
    });
    this.#waiting--;
    if (applied) {
      this.#loaded = true;
      this.notifyListeners();
    }
    if (this.#waiting === 0 && this.#reloadWhenIdle) {
      this.#reloadWhenIdle = false;
      void this.searchJobList();
    }
    return applied;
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

  // All job lists share one search path and the pipeline declines a search while another waits. A
  // search of ours that is still waiting would have the new filters declined, so they are sent once
  // it has ended (and its now stale answer has been dropped).
  #filtersChanged(): void {
    this.#filters++;
    if (this.#waiting > 0) this.#reloadWhenIdle = true;
    else void this.searchJobList();
  }
}
