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

  /** Deletes the signed-in user's account. */
  cancel(): ServerAnswer {
    return post('/api/apppart/UserDelete?', { params: { F_UserId: userId() } });
  }
}
