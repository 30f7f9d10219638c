import { JobDetailEntity } from '../../../data/model/home/job_detail_entity';
import { isSuccess, type Envelope, type ServerAnswer } from '../../../data/net/net_utils';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { ToolsRepository } from '../../../data/repository/tools_repository';
import { BaseProvide } from '../../../mvvm/base';
import { debugLog } from '../../../platform/debug_log';

/** One job's detail, and the three server actions the detail screen offers on it. */
export class JobDetailProvide extends BaseProvide {
  readonly jobId: string;
  readonly #repository = new ToolsRepository();
  #detailEntity: JobDetailEntity | null = null;
  #waiting = 0;
  #answered = false;

  constructor(jobId: string) {
    super();
    this.jobId = jobId;
  }

  get detailEntity(): JobDetailEntity | null {
    return this.#detailEntity;
  }

  set detailEntity(entity: JobDetailEntity | null) {
    this.#detailEntity = entity;
    this.notifyListeners();
  }

  /** Every request so far has ended without a detail, and none is on its way: the screen offers a retry. */
  get failed(): boolean {
    return this.#detailEntity === null && this.#answered && this.#waiting === 0;
  }

  /** Resolves once the answer has been handled; never rejects. */
  async getDetail(): Promise<void> {
    this.#waiting++;
    // A retry after a failure shows the spinner again.
    this.notifyListeners();
    try {
      this._formatDetail(await this.#repository.getJobDetail(this.jobId));
    } catch (error) {
      debugLog('job detail failed', error);
    } finally {
      this.#waiting--;
      this.#answered = true;
      this.notifyListeners();
    }
  }

  _formatDetail(response: Envelope | null): void {
    if (response === null || response.code === undefined || response.code === null) return;
    if (!isSuccess(response)) return;
    // A detail with a field of the wrong kind is not shown: the screen keeps what it had.
    const detail = EntityFactory.generateOBJ(JobDetailEntity, response);
    if (detail !== null) this.detailEntity = detail;
  }

  /** Adds the job to the favourites; without a loaded detail there is no title to send, so nothing is. */
  favorite(onSuccess: () => void): Promise<void> {
    const detail = this.#detailEntity;
    if (detail === null) return Promise.resolve();
    return this.#afterSuccess(this.#repository.favorite(this.jobId, detail.F_Title ?? ''), onSuccess);
  }

  delFavorite(onSuccess: () => void): Promise<void> {
    return this.#afterSuccess(this.#repository.delFavorite(this.jobId), onSuccess);
  }

  /** Tells the server that the job's contact was used; the answer does not matter. */
  report(): void {
    this.#repository.report(this.jobId).catch((error: unknown) => debugLog('contact report failed', error));
  }

  // A "200" runs the callback and then fetches the detail again, so that the screen shows the server's
  // "IsFavorite"; anything else changes nothing.
  async #afterSuccess(request: ServerAnswer, onSuccess: () => void): Promise<void> {
    let answer: Envelope | null;
    try {
      answer = await request;
    } catch (error) {
      debugLog('favourite change failed', error);
      return;
    }
    if (answer === null || !isSuccess(answer)) return;
    onSuccess();
    await this.getDetail();
  }
}
