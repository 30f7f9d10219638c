import { AppToast } from '../../../basic/const';
import { ResumeEntity } from '../../../data/model/me/resume_entity';
import { MeService } from '../../../data/net/me_net';
import { isSuccess, type Envelope } from '../../../data/net/net_utils';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { MeRepository } from '../../../data/repository/me_repository';
import { userSession } from '../../../app_root';
import { BaseProvide } from '../../../mvvm/base';
import { debugLog } from '../../../platform/debug_log';
import { TextController } from '../../../mvvm/text_controller';

// The server refuses a save, for example, when the number belongs to another account.
const SAVE_FAILED = '保存失败，请稍后再试';

/**
 * The resume of the signed-in user, shared by the resume screen and its editor. Made with `data`, it
 * works on that very record (the editor's choices land in the record the resume screen shows).
 */
export class ResumeProvide extends BaseProvide {
  readonly #repository = new MeRepository(new MeService());
  readonly nameController: TextController;
  readonly mobileController: TextController;
  #resume: ResumeEntity | null;

  constructor({ data }: { data?: ResumeEntity } = {}) {
    super();
    this.#resume = data ?? null;
    this.nameController = new TextController(data?.F_Nickname ?? '');
    this.mobileController = new TextController(data?.F_Mobile ?? '');
  }

  get resume(): ResumeEntity | null {
    return this.#resume;
  }

  set resume(record: ResumeEntity | null) {
    this.#resume = record;
    this.notifyListeners();
  }

  /** Resolves when the request has ended, whatever the outcome. */
  getResume(): Promise<void> {
    return this.#repository.getResume().then(
      (response) => {
        if (response !== null) this._formatResume(response);
      },
      (error: unknown) => debugLog('resume fetch failed', error),
    );
  }

  _formatResume(response: Envelope): void {
    if (!isSuccess(response)) return;
    const record = EntityFactory.generateOBJ(ResumeEntity, response);
    if (record === null) return;
    this.resume = record;
    // The same answer is the session user: the me tab shows the new nickname.
    userSession.refreshUserInfo(response);
  }

  /**
   * Sends the two typed texts and the record's choices; `onSaved` gets the record after a "200" answer.
   * Without a record nothing is sent. Resolves when the request has ended, whatever the outcome.
   */
  saveResume(onSaved: (resume: ResumeEntity) => void): Promise<void> {
    const resume = this.#resume;
    if (resume === null) return Promise.resolve();
    const name = this.nameController.text;
    const mobile = this.mobileController.text;
    return this.#repository
      .uploadResume(
        name,
        mobile,
        resume.F_Gentle ?? '',
        resume.F_Birthday ?? '',
        resume.F_Address ?? '',
        resume.F_Prefer ?? '',
      )
      .then(
        (response) => {
          if (response !== null) this._formatSaveResume(response, onSaved, { name, mobile });
        },
        (error: unknown) => {
          debugLog('resume save failed', error);
          AppToast.showMessage(SAVE_FAILED);
        },
      );
  }

  _formatSaveResume(
    response: Envelope,
    onSaved: (resume: ResumeEntity) => void,
    sent: { name: string; mobile: string },
  ): void {
    const resume = this.#resume;
    if (resume === null) return;
    if (!isSuccess(response)) {
      AppToast.showMessage(SAVE_FAILED);
      return;
    }
    resume.F_Nickname = sent.name;
    resume.F_Mobile = sent.mobile;
    onSaved(resume);
  }
}
