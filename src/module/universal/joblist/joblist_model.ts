import { userSession } from '../../../app_root';
import { JOB_ROWS, JobFeedProvide } from './job_pages';
import type { LoadOutcome, PageLoad } from '../../../mvvm/paged_list';

/** One opened job list: a type filter and, for searches, a keyword, both fixed for the list's life. */
export class JobListProvide extends JobFeedProvide {
  /** `type` is sent as "F_IsTop", null as the filter without a value (every type). */
  constructor(
    readonly type: number | null,
    readonly keyword: string | null,
  ) {
    super();
  }

  /** Resolves once the request has ended, whatever became of it; never rejects. */
  searchJobList(options: PageLoad = {}): Promise<LoadOutcome> {
    return this.loadJobs(
      () => (page) =>
        this.repository.searchJobList({
          isTop: this.type,
          sort: 0,
          title: this.keyword,
          city: userSession.city,
          page,
          rows: JOB_ROWS,
        }),
      options,
    );
  }
}
