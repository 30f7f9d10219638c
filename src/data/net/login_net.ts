import * as calls from '../../../shared/protocol/calls';
import { deviceId } from '../../platform/device_id';
import { appPackage, channel, deviceType, userId } from './app_values';
import { send } from './call';
import type { ServerAnswer } from './net_utils';

export class LoginService {
  async login(mobile: string): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    const device = await deviceId();
    return send(calls.login, {
      F_Package: packageName,
      F_Channel: appChannel,
      F_Mobile: mobile,
      F_Device_type: deviceType(),
      F_Device_id: device,
    });
  }

  /**
   * Ends this phone's sign-in token on the server (the token travels in the header); a server that
   * does not know the call answers an error, which the caller ignores.
   */
  logout(): ServerAnswer {
    return send(calls.logout, { F_UserId: userId() });
  }

  /** Deletes the signed-in user's account. */
  cancel(): ServerAnswer {
    return send(calls.cancel, { F_UserId: userId() });
  }
}
