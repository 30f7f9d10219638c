import { JobEntity } from '../../../data/model/home/job_entity';
import { MeService } from '../../../data/net/me_net';
import { isSuccess, type Envelope, type ServerAnswer } from '../../../data/net/net_utils';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { MeRepository } from '../../../data/repository/me_repository';
import { BaseProvide } from '../../../mvvm/base';
import { debugLog } from '../../../platform/debug_log';

/**
 * The jobs the user signed up for, or the favourites: the flag decides, once. Personal data: nothing of
 * it is kept on the phone.
 */
export class RegisteredProvide extends BaseProvide {
  readonly #repository = new MeRepository(new MeService());
  #jobList: readonly JobEntity[] = [];
  #loaded = false;

  constructor(readonly isRegistered: boolean) {
    super();
  }

  get jobList(): readonly JobEntity[] {
    return this.#jobList;
  }

  set jobList(list: readonly JobEntity[]) {
    this.#jobList = list;
    this.notifyListeners();
  }

  /** An answer has been applied: an empty list is the server's, not a failure. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /** Resolves when the request has ended, whatever the outcome. */
  getList(): Promise<void> {
    return this.isRegistered ? this.getRegisteredList() : this.getFavoriteList();
  }

  getRegisteredList(): Promise<void> {
    return this.#fetch(this.#repository.getRegisteredList());
  }

  getFavoriteList(): Promise<void> {
    return this.#fetch(this.#repository.getFavoriteList());
  }

  #fetch(answer: ServerAnswer): Promise<void> {
    return answer.then(
      (response) => this._formatList(response),
      (error: unknown) => debugLog('my jobs failed', error),
    );
  }

  _formatList(response: Envelope | null): void {
    if (response === null || !isSuccess(response)) return;
    if (!Array.isArray(response.data)) return;
    const list: JobEntity[] = [];
    for (const element of response.data) {
      const job = EntityFactory.generateOBJ(JobEntity, element, { fromData: true });
      // One unreadable element makes the answer unreadable: the list stays as it was.
      if (job === null) return;
      list.push(job);
    }
    this.#loaded = true;
    this.jobList = list;
  }
}
