import type { JsonValue } from '../../../data/json';
import { JobEntity } from '../../../data/model/home/job_entity';
import type { ServerAnswer } from '../../../data/net/net_utils';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { ToolsRepository } from '../../../data/repository/tools_repository';
import { BaseProvide } from '../../../mvvm/base';
import { PagedList, type KeptAs, type LoadOutcome, type PageLoad } from '../../../mvvm/paged_list';

/** Job searches ask for 20 rows a page. */
export const JOB_ROWS = 20;

const readJob = (element: JsonValue) => EntityFactory.generateOBJ(JobEntity, element, { fromData: true });

/** Asks the server for one page; null stands for an answer dropped because the filters changed. */
export type JobPageRequest = (page: number) => ServerAnswer;

/** Base of the job-list screen models: the pages of their search, and what their screens read of them. */
export abstract class JobFeedProvide extends BaseProvide {
  protected readonly repository = new ToolsRepository();
  protected readonly pages = new PagedList<JobEntity>(readJob, this.keptAs());

  /** Where the list keeps its page 1 for the next start; null keeps nothing. */
  protected keptAs(): KeptAs | null {
    return null;
  }

  get page(): number {
    return this.pages.page;
  }

  get jobList(): readonly JobEntity[] {
    return this.pages.items;
  }

  get loaded(): boolean {
    return this.pages.loaded;
  }

  /** The jobs shown are the page kept from an earlier start, until an answer replaces them. */
  get showingKept(): boolean {
    return this.pages.showingKept;
  }

  /** The last page 1 asked for got no answer from the server at all. */
  get serverUnreachable(): boolean {
    return this.pages.serverUnreachable;
  }

  /** Shows the kept page 1 of the list's city, if there is one and no answer has come yet. */
  async showKeptJobs(): Promise<void> {
    const before = this.pages.items;
    await this.pages.showKept();
    if (this.pages.items !== before) this.notifyListeners();
  }

  get atEnd(): boolean {
    return this.pages.atEnd;
  }

  /** There are jobs to append to and the server has not run out. */
  get canLoadMore(): boolean {
    return this.pages.canLoadMore;
  }

  // The pages hold the rows of an applied answer; the list rebuilds then, even for an empty page, and
  // after a failure, which may change what the line under the app bar says.
  _formatJobs(outcome: LoadOutcome): void {
    if (outcome !== 'declined') this.notifyListeners();
  }

  /**
   * Loads a page with the request that `requestNow` builds from the filters of the moment. Every job
   * list shares one search path, and the pipeline declines a search while any other is waiting, so a
   * page 1 declined (or dropped for filters since changed) is asked again once the path is free —
   * with the filters of then, and only if no page 1 has been applied meanwhile. Without it a list
   * opened or refreshed while another list was loading would stay empty or show old filters. A later
   * page is not asked again: the user pulls up again.
   */
  protected async loadJobs(requestNow: () => JobPageRequest, options: PageLoad = {}): Promise<LoadOutcome> {
    const appliedBefore = this.pages.firstPagesApplied;
    const outcome = await this.pages.load(requestNow(), options);
    this._formatJobs(outcome);
    if (outcome !== 'declined' || options.loadMore === true) return outcome;
    await this.repository.whenSearchFree();
    await this.pages.idle();
    if (this.disposed || this.pages.firstPagesApplied !== appliedBefore) return outcome;
    return this.loadJobs(requestNow);
  }
}
