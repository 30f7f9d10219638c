import type { ServerAnswer } from '../../data/net/net_utils';
import { HOME_FEED } from '../../data/offline_cache';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { userSession } from '../../app_root';
import { JOB_ROWS, JobFeedProvide } from '../universal/joblist/job_pages';
import type { KeptAs, LoadOutcome, PageLoad } from '../../mvvm/paged_list';

// Newest first.
const SORT_NEWEST = 1;

let early: { readonly city: string; readonly answer: ServerAnswer } | null = null;

/**
 * Asks for page 1 of the home feed while the home screen is first built, rather than once it has been:
 * the feed's first load takes this answer in place of a request of its own, the same request sent
 * sooner. Called once the session is loaded, when the start shows the tab host.
 */
export function askNewestJobsEarly(): void {
  const city = userSession.city;
  const answer = new ToolsRepository().searchJobList({ sort: SORT_NEWEST, city, page: 1, rows: JOB_ROWS });
  // A failure can come before the feed takes the answer (offline, it comes at once); the feed still
  // meets it then, and an answer never taken is no error of the page's.
  answer.catch(() => undefined);
  early = { city, answer };
}

/** The early page 1 for `city`, once; null when there is none or it was asked for another city. */
function takeEarly(city: string): ServerAnswer | null {
  const taken = early;
  early = null;
  return taken !== null && taken.city === city ? taken.answer : null;
}

/** The home feed: the newest jobs of the session city (nationwide when none is chosen). */
export class HomeProvide extends JobFeedProvide {
  /** What stands in the search box; kept here so that it outlives a switch to another tab. */
  searchText = '';

  constructor() {
    super();
    this.pages.showEarly();
  }

  protected override keptAs(): KeptAs {
    return { list: HOME_FEED, city: () => userSession.city };
  }

  /** Resolves once the request has ended, whatever became of it; never rejects. */
  getNewestJobs(options: PageLoad = {}): Promise<LoadOutcome> {
    return this.loadJobs(() => {
      const city = userSession.city;
      const earlyAnswer = options.loadMore === true ? null : takeEarly(city);
      return (page) =>
        (page === 1 && earlyAnswer !== null
          ? earlyAnswer
          : this.repository.searchJobList({ sort: SORT_NEWEST, city, page, rows: JOB_ROWS })
        )
          // An answer for a city the user has since left is dropped.
          .then((answer) => (city === userSession.city ? answer : null));
    }, options);
  }

  /** Makes the name (without a generic "城区" or "市" ending) the session's job city and reloads page 1. */
  saveCity(city: string): Promise<LoadOutcome> {
    userSession.saveJobCity(city);
    this.notifyListeners();
    // Before any answer the kept page of the city left must go, and the new city's may show.
    void this.showKeptJobs();
    return this.getNewestJobs();
  }
}
