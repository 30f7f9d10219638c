import { deviceId } from '../../platform/device_id';
import { appPackage, channel, deviceType, userId } from './app_values';
import { post, type ServerAnswer } from './net_utils';

export class LoginService {
  async login(mobile: string): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    const device = await deviceId();
    return post('/api/apppart/UserLogin?', {
      params: {
        F_Package: packageName,
        F_Channel: appChannel,
        F_Mobile: mobile,
        F_Device_type: deviceType(),
        F_Device_id: device,
      },
    });
  }

  /**
   * Ends this phone's sign-in token on the server (the token travels in the header); a server that
   * does not know the call answers an error, which the caller ignores.
   */
  logout(): ServerAnswer {
    return post('/api/apppart/UserLogout?', { params: { F_UserId: userId() } });
  }

  /** Deletes the signed-in user's account. */
  cancel(): ServerAnswer {
    return post('/api/apppart/UserDelete?', { params: { F_UserId: userId() } });
  }
}
