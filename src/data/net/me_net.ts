import * as calls from '../../../shared/protocol/calls';
import { deviceId } from '../../platform/device_id';
import { appPackage, channel, deviceType, userId, userToken } from './app_values';
import { send } from './call';
import type { ServerAnswer } from './net_utils';

export class MeService {
  getResume(): ServerAnswer {
    return send(calls.getResume, { F_UserId: userId(), F_Token: userToken() });
  }

  async uploadResume(
    name: string,
    mobile: string,
    gentle: string,
    birthday: string,
    address: string,
    prefer: string,
  ): ServerAnswer {
    const user = userId();
    const device = await deviceId();
    const token = userToken();
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    return send(calls.uploadResume, {
      F_UserId: user,
      F_Nickname: name,
      F_Mobile: mobile,
      F_Gentle: gentle,
      F_Birthday: birthday,
      F_Address: address,
      F_Prefer: prefer,
      F_Device_type: deviceType(),
      F_Device_id: device,
      F_Token: token,
      F_Package: packageName,
      F_Channel: appChannel,
    });
  }

  getRegisteredList(): ServerAnswer {
    return send(calls.getRegisteredList, { F_UserId: userId() });
  }

  getFavoriteList(): ServerAnswer {
    return send(calls.getFavoriteList, { F_UserId: userId() });
  }

  async uploadFeedback(text: string): ServerAnswer {
    const user = userId();
    const appName = await appPackage('appName');
    const versionName = await appPackage('versionName');
    return send(calls.uploadFeedback, {
      F_UserId: user,
      F_AppName: appName,
      F_VersionCode: versionName,
      F_Advice: text,
    });
  }
}
