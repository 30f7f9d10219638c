import type { JobAlertEntity } from '../../../data/model/me/job_alert_entity';
import { alertsManager } from '../../../managers/alerts_manager';
import type { LoadOutcome, PageLoad } from '../../../mvvm/paged_list';
import { JOB_ROWS, JobFeedProvide } from '../../universal/joblist/job_pages';

/** One alert's jobs, newest first, with the ones new since the user last opened it marked. */
export class AlertJobsProvide extends JobFeedProvide {
  #fresh: ReadonlySet<string> = new Set();

  constructor(readonly alert: JobAlertEntity) {
    super();
  }

  isNew(jobId: string | null): boolean {
    return jobId !== null && this.#fresh.has(jobId);
  }

  /** Learns which jobs are new; from then on the server counts them as seen. Never rejects. */
  async markSeen(): Promise<void> {
    if (this.alert.F_AlertId === null) return;
    const fresh = await alertsManager.open(this.alert.F_AlertId);
    if (this.disposed || fresh.size === 0) return;
    this.#fresh = fresh;
    this.notifyListeners();
  }

  searchJobList(options: PageLoad = {}): Promise<LoadOutcome> {
    const { F_Title, F_City, F_JobLabel } = this.alert;
    return this.loadJobs(
      () => (page) =>
        this.repository.searchJobList({
          isTop: null,
          sort: 1,
          title: F_Title,
          city: F_City,
          jobLabel: F_JobLabel,
          page,
          rows: JOB_ROWS,
        }),
      options,
    );
  }
}
