// The push vendor's server API (JPush v3 "push"): one notification to a user's phones, with the alert it
// is about in its extras, so that a tap opens that alert's list.

interface PushMessage {
  registrationIds: string[];
  title: string;
  text: string;
  alertId: string;
}

/** Sends one message; rejects when the vendor refused it or gave no answer in time. */
export type PushSender = (message: PushMessage) => Promise<void>;

export interface JPushOptions {
  appKey: string;
  masterSecret: string;
  /** The API's address: JPush's own, or a stand-in. */
  url: string;
  timeoutMs: number;
}

export const JPUSH_API_URL = 'https://api.jpush.cn/v3/push';

class PushRefused extends Error {}

/** The request body JPush's push API takes. */
function jpushBody({ registrationIds, title, text, alertId }: PushMessage): unknown {
  const extras = { alertId };
  return {
    platform: ['android', 'ios'],
    audience: { registration_id: registrationIds },
    notification: {
      alert: text,
      android: { alert: text, title, extras },
      ios: { alert: { title, body: text }, sound: 'default', extras },
    },
    // An hour-old count is still worth reading; older ones are replaced by the next push anyway.
    options: { time_to_live: 3600, apns_production: true },
  };
}

export function jpushSender({ appKey, masterSecret, url, timeoutMs }: JPushOptions): PushSender {
  const authorization = 'Basic ' + Buffer.from(`${appKey}:${masterSecret}`, 'utf8').toString('base64');
  return async (message) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify(jpushBody(message)),
      signal: AbortSignal.timeout(timeoutMs),
    });
    // The body says why, in the vendor's words; it holds nothing of the user.
    const answer = await response.text();
    if (!response.ok) throw new PushRefused(`push refused: ${response.status} ${answer.slice(0, 200)}`);
  };
}
