import { HOME_FEED } from '../../data/offline_cache';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { JOB_ROWS, JobFeedProvide } from '../universal/joblist/job_pages';
import type { KeptAs, LoadOutcome, PageLoad } from '../../mvvm/paged_list';

// Newest first.
const SORT_NEWEST = 1;

/** The home feed: the newest jobs of the session city (nationwide when none is chosen). */
export class HomeProvide extends JobFeedProvide {
  /** What stands in the search box; kept here so that it outlives a switch to another tab. */
  searchText = '';

  constructor() {
    super();
    this.pages.showEarly();
  }

  protected override keptAs(): KeptAs {
    return { list: HOME_FEED, city: () => UserInfoManager.city };
  }

  /** Resolves once the request has ended, whatever became of it; never rejects. */
  getNewestJobs(options: PageLoad = {}): Promise<LoadOutcome> {
    return this.loadJobs(() => {
      const city = UserInfoManager.city;
      return (page) =>
        this.repository
          .searchJobList({ sort: SORT_NEWEST, city, page, rows: JOB_ROWS })
          // An answer for a city the user has since left is dropped.
          .then((answer) => (city === UserInfoManager.city ? answer : null));
    }, options);
  }

  /** Makes the name (without a generic "城区" or "市" ending) the session's job city and reloads page 1. */
  saveCity(city: string): Promise<LoadOutcome> {
    UserInfoManager.saveJobCity(city);
    this.notifyListeners();
    // Before any answer the kept page of the city left must go, and the new city's may show.
    void this.showKeptJobs();
    return this.getNewestJobs();
  }
}
