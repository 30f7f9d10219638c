import { ToolsRepository } from '../../data/repository/tools_repository';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { JOB_ROWS, JobFeedProvide } from '../universal/joblist/job_pages';
import type { LoadOutcome, PageLoad } from '../../mvvm/paged_list';

// Newest first.
const SORT_NEWEST = 1;

/** The home feed: the newest jobs of the session city (nationwide when none is chosen). */
export class HomeProvide extends JobFeedProvide {
  readonly #repository = new ToolsRepository();
  /** What stands in the search box; kept here so that it outlives a switch to another tab. */
  searchText = '';

  /** Resolves once the request has ended, whatever became of it; never rejects. */
  async getNewestJobs(options: PageLoad = {}): Promise<LoadOutcome> {
    const city = UserInfoManager.city;
    const outcome = await this.pages.load(
      (page) =>
        this.#repository
          .searchJobList({ sort: SORT_NEWEST, city, page, rows: JOB_ROWS })
          // An answer for a city the user has since left is dropped.
          .then((answer) => (city === UserInfoManager.city ? answer : null)),
      options,
    );
    this._formatJobs(outcome);
    return outcome;
  }

  /** Makes the name (without "城区" and "市") the session's job city and reloads page 1. */
  async saveCity(city: string): Promise<LoadOutcome> {
    UserInfoManager.saveJobCity(city);
    this.notifyListeners();
    // A search still on its way would make the pipeline decline this one: ask once they have ended.
    await this.pages.idle();
    return this.getNewestJobs();
  }

  // The pages hold the rows of an applied answer; the feed rebuilds then, even for an empty page.
  _formatJobs(outcome: LoadOutcome): void {
    if (outcome === 'applied') this.notifyListeners();
  }
}
