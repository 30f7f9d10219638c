// Who texts the SMS codes. "log" writes the code to the server's log, for development and the tests;
// "webhook" posts it to any SMS gateway that takes a signed JSON request, so that no vendor's SDK lives
// in the server. The post is signed with HMAC-SHA256 over "<timestamp>.<body>" with the shared secret,
// which itself never travels.
import { createHmac } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

interface SmsMessage {
  zone: string;
  phone: string;
  code: string;
  template: string | null;
  /** Minutes the code stays valid, for the text. */
  validMinutes: number;
}

export interface SmsProvider {
  /** Resolves once the gateway has taken the text; rejects when it did not. */
  send(message: SmsMessage): Promise<void>;
}

export function logProvider(log: FastifyBaseLogger): SmsProvider {
  return {
    send: async ({ zone, phone, code, validMinutes }) => {
      log.info(`[SMS] 验证码 ${code} 已发送至 +${zone} ${phone}（${validMinutes} 分钟内有效）`);
    },
  };
}

/** Headers of a webhook post: the time it was signed (epoch seconds) and the signature. */
export const WEBHOOK_TIMESTAMP_HEADER = 'x-sms-timestamp';
export const WEBHOOK_SIGNATURE_HEADER = 'x-sms-signature';

export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return 'sha256=' + createHmac('sha256', secret).update(`${timestamp}.${body}`, 'utf8').digest('hex');
}

export function webhookProvider(url: string, secret: string, timeoutMs: number): SmsProvider {
  return {
    send: async (message) => {
      const body = JSON.stringify(message);
      const timestamp = String(Math.floor(Date.now() / 1000));
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [WEBHOOK_TIMESTAMP_HEADER]: timestamp,
          [WEBHOOK_SIGNATURE_HEADER]: webhookSignature(secret, timestamp, body),
        },
        body,
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
