import { MeService } from '../net/me_net';
import type { ServerAnswer } from '../net/net_utils';

export class MeRepository {
  constructor(private readonly service: MeService = new MeService()) {}

  getResume(): ServerAnswer {
    return this.service.getResume();
  }

  uploadResume(
    name: string,
    mobile: string,
    gentle: string,
    birthday: string,
    address: string,
    prefer: string,
  ): ServerAnswer {
    return this.service.uploadResume(name, mobile, gentle, birthday, address, prefer);
  }

  getRegisteredList(): ServerAnswer {
    return this.service.getRegisteredList();
  }

  getFavoriteList(): ServerAnswer {
    return this.service.getFavoriteList();
  }

  uploadFeedback(text: string): ServerAnswer {
    return this.service.uploadFeedback(text);
  }
}
