import { AppToast, isIphone } from '../basic/const';
import { settings } from '../basic/settings';
import { debugLog } from '../platform/debug_log';
import { smsSdk, unreachable, type SmsResult } from '../platform/sms_sdk';

const ZONE = '86';

function report(request: Promise<SmsResult>, onResult: (ok: boolean) => void): void {
  request.then(
    ({ error }) => {
      if (error === null) return onResult(true);
      AppToast.showMessage(error.msg);
      onResult(false);
    },
    (error: unknown) => {
      // A native SDK that is missing or not set up rejects: the user gets the same word as offline.
      debugLog('SMS service failed', error);
      AppToast.showMessage(unreachable.msg);
      onResult(false);
    },
  );
}

/** The SMS verification service for mainland numbers; each operation reports once. */
export const MobSMSManager = {
  getTextCode(phone: string, onResult: (ok: boolean) => void): void {
    const template = isIphone ? settings.smsTemplateIos : settings.smsTemplateAndroid;
    report(smsSdk().getVerificationCode({ phone, zone: ZONE, template }), onResult);
  },

  commitCode(phone: string, code: string, onResult: (ok: boolean) => void): void {
    report(smsSdk().commitCode({ phone, zone: ZONE, code }), onResult);
  },
};
