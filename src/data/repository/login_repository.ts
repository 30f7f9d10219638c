import { LoginService } from '../net/login_net';
import type { ServerAnswer } from '../net/net_utils';

export class LoginRepository {
  constructor(private readonly service: LoginService = new LoginService()) {}

  login(mobile: string): ServerAnswer {
    return this.service.login(mobile);
  }

  logout(): ServerAnswer {
    return this.service.logout();
  }

  cancel(): ServerAnswer {
    return this.service.cancel();
  }
}
