import { registerPlugin } from '@capacitor/core';
import { settings } from '../basic/settings';
import { byPlatform } from './native';

/** An error map of the SMS service; "msg" is its message for the user. */
export interface SmsError {
  msg: string;
}

export interface SmsResult {
  error: SmsError | null;
}

/** The SMS verification SDK: send a code, check a code. */
export interface SmsSdk {
  /** Tells the SDK that the user accepted the privacy policy; it collects nothing before. */
  submitPolicyGrantResult(granted: boolean): Promise<void>;
  getVerificationCode(args: { phone: string; zone: string; template: string }): Promise<SmsResult>;
  commitCode(args: { phone: string; zone: string; code: string }): Promise<SmsResult>;
}

interface SmsPlugin {
  submitPolicyGrantResult(options: { granted: boolean }): Promise<void>;
  getVerificationCode(options: {
    phone: string;
    zone: string;
    template: string;
  }): Promise<{ error?: SmsError }>;
  commitCode(options: { phone: string; zone: string; code: string }): Promise<{ error?: SmsError }>;
}

function nativeSms(): SmsSdk {
  const plugin = registerPlugin<SmsPlugin>('MobSMS');
  return {
    submitPolicyGrantResult: (granted) => plugin.submitPolicyGrantResult({ granted }),
    getVerificationCode: async (args) => ({ error: (await plugin.getVerificationCode(args)).error ?? null }),
    commitCode: async (args) => ({ error: (await plugin.commitCode(args)).error ?? null }),
  };
}

/** What the user reads when the SMS service cannot be reached or is not set up in this build. */
export const unreachable: SmsError = { msg: '网络异常，请稍后再试' };

function readError(body: unknown): SmsError | null {
  if (typeof body !== 'object' || body === null) return unreachable;
  const msg = (body as Record<string, unknown>).msg;
  if (msg === undefined) return null;
  return { msg: typeof msg === 'string' && msg !== '' ? msg : unreachable.msg };
}

// The API server's SMS routes speak JSON.
async function postJson(path: string, body: Record<string, string>): Promise<SmsResult> {
  // A timer rather than AbortSignal.timeout, which the oldest supported web views lack.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(`${settings.smsBaseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    return { error: readError(await response.json()) };
  } catch {
    return { error: unreachable };
  } finally {
    clearTimeout(timer);
  }
}

function webSms(): SmsSdk {
  return {
    submitPolicyGrantResult: () => Promise.resolve(),
    getVerificationCode: (args) => postJson('/sms/code', args),
    commitCode: (args) => postJson('/sms/verify', args),
  };
}

const sdkOnThisPlatform = byPlatform(nativeSms, webSms);

/**
 * The SMS service of this build: the API server's SMS routes on every platform, or with the SDK check
 * the vendor's SDK on a phone (the browser has no SDK and uses the routes).
 */
export function smsSdk(): SmsSdk {
  return settings.smsCheck === 'sdk' ? sdkOnThisPlatform() : webSms();
}
