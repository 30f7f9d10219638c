import type { Point } from '../../../../shared/geo';
import { nearbyPoint } from '../../../managers/location_manager';
import { UserInfoManager } from '../../../managers/userinfo_manager';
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
          city: UserInfoManager.city,
          page,
          rows: JOB_ROWS,
          near: this.near,
        }),
      options,
    );
  }

  /** Where the list's jobs are to be near; none for the lists by type and the searches. */
  protected get near(): Point | null {
    return null;
  }
}

/** Where the nearby list stands with the user's position. */
export type Locating = 'waiting' | 'found' | 'missing';

/**
 * "附近职位": the city's list as the other lists ask for it, with the user's rounded position added,
 * found once when the list first loads. Without one (refused, too slow, abroad) it is the city's list.
 * The position stays in this model, which goes with the page; nothing keeps it.
 */
export class NearbyJobListProvide extends JobListProvide {
  #point: Point | null = null;
  #locating: Locating = 'waiting';
  #finding: Promise<void> | null = null;

  constructor() {
    super(0, null);
  }

  get locating(): Locating {
    return this.#locating;
  }

  protected override get near(): Point | null {
    return this.#point;
  }

  override async searchJobList(options: PageLoad = {}): Promise<LoadOutcome> {
    this.#finding ??= this.#find(false);
    await this.#finding;
    // Left while the position was sought: there is no list to load any more.
    if (this.disposed) return 'declined';
    return super.searchJobList(options);
  }

  /** "去开启": asks for the permission again, even soon after a refusal, and reloads if it is given. */
  async askAgain(): Promise<void> {
    const finding = this.#find(true);
    this.#finding = finding;
    await finding;
    if (this.#point !== null && !this.disposed) await super.searchJobList();
  }

  async #find(insist: boolean): Promise<void> {
    const point = await nearbyPoint({ insist });
    if (this.disposed) return;
    this.#point = point;
    this.#locating = point === null ? 'missing' : 'found';
    this.notifyListeners();
  }
}
