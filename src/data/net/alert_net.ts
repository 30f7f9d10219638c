import * as calls from '../../../shared/protocol/calls';
import { userId } from './app_values';
import { send, whenCallFree } from './call';
import type { ServerAnswer } from './net_utils';

/** What a saved search filters by; "" is a filter not set. */
export interface AlertSearch {
  readonly keyword: string;
  readonly city: string;
  readonly label: string;
}

/**
 * Job alerts ("订阅"), calls of our own server only: an external server answers them with a failure, and
 * the app then offers no alerts. The token travels in the Authorization header, as on every call.
 */
export class AlertService {
  /** Signed out, the list is asked for without a user: the answer says only whether alerts exist here. */
  list(): ServerAnswer {
    return send(calls.alertList, { F_UserId: userId() });
  }

  /** Settles once no list request is waiting. */
  whenListFree(): Promise<void> {
    return whenCallFree(calls.alertList);
  }

  add({ keyword, city, label }: AlertSearch): ServerAnswer {
    return send(calls.alertAdd, { F_UserId: userId(), F_Title: keyword, F_City: city, F_JobLabel: label });
  }

  remove(alertId: string): ServerAnswer {
    return send(calls.alertDelete, { F_UserId: userId(), F_AlertId: alertId });
  }

  /** The ids of the jobs new to the alert; the server marks them seen. */
  open(alertId: string): ServerAnswer {
    return send(calls.alertOpen, { F_UserId: userId(), F_AlertId: alertId });
  }

  /** Every alert and push registration of the user goes. */
  clear(): ServerAnswer {
    return send(calls.alertClear, { F_UserId: userId() });
  }

  registerPush(registrationId: string, platform: 'android' | 'ios'): ServerAnswer {
    return send(calls.pushRegister, {
      F_UserId: userId(),
      F_RegistrationId: registrationId,
      F_Platform: platform,
    });
  }
}

/** A search as the server keeps it: trimmed, "全国" as no city, a city's trailing "市" dropped. */
export function alertSearch(keyword: string | null, city: string | null, label: string | null): AlertSearch {
  const place = (city ?? '').trim();
  return {
    keyword: (keyword ?? '').trim(),
    city: place === '全国' ? '' : place.length > 2 && place.endsWith('市') ? place.slice(0, -1) : place,
    label: (label ?? '').trim(),
  };
}
