import { MeService } from '../../../data/net/me_net';
import type { ServerAnswer } from '../../../data/net/net_utils';
import { MeRepository } from '../../../data/repository/me_repository';
import { BaseProvide } from '../../../mvvm/base';
import { TextController } from '../../../mvvm/text_controller';

/** The feedback text being typed, and its sending. */
export class FeedbackProvide extends BaseProvide {
  readonly #repository = new MeRepository(new MeService());
  readonly contentController = new TextController();

  /** Sends the text as it is, also when empty; the caller reads the answer. */
  uploadFeedback(): ServerAnswer {
    return this.#repository.uploadFeedback(this.contentController.text);
  }
}
