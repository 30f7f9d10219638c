import { JobEntity } from '../../../data/model/home/job_entity';
import type { Envelope, ServerAnswer } from '../../../data/net/net_utils';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { PagedList } from '../../../mvvm/paged_list';

/** What became of one page request. */
export type LoadOutcome = 'applied' | 'declined' | 'failed';

export interface JobLoad {
  loadMore?: boolean;
  /** Runs first when the answer, the refusal or the failure arrives. */
  resultHandle?: () => void;
}

/** Job searches ask for 20 rows a page. */
export const JOB_ROWS = 20;

/**
 * The pages of one job list, and whether a later page came back empty. The lists load the next page
 * on their own when the user reaches the bottom; after an empty page there is nothing to wait for,
 * and asking again would only repeat the request until page 1 is loaded anew.
 */
export class JobPages {
  readonly #pages = new PagedList<JobEntity>();
  #loaded = false;
  #atEnd = false;

  get items(): readonly JobEntity[] {
    return this.#pages.items;
  }

  get page(): number {
    return this.#pages.page;
  }

  /** A page has been applied since the list was made. */
  get loaded(): boolean {
    return this.#loaded;
  }

  get atEnd(): boolean {
    return this.#atEnd;
  }

  async load(
    { loadMore = false, resultHandle }: JobLoad,
    request: (page: number) => ServerAnswer,
  ): Promise<LoadOutcome> {
    // Kept so that a declined duplicate (null) can be told from a failure or a refusal.
    let answer: Envelope | null | undefined;
    const before = this.#pages.items.length;
    const applied = await this.#pages.load({
      loadMore,
      request: async (page) => (answer = await request(page)),
      read: (element) => EntityFactory.generateOBJ(JobEntity, element, { fromData: true }),
      resultHandle,
    });
    if (!applied) return answer === null ? 'declined' : 'failed';
    this.#loaded = true;
    this.#atEnd = loadMore && this.#pages.items.length === before;
    return 'applied';
  }
}
