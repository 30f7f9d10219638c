// The stand-in of the SMS verification service: POST /sms/code sends (logs) a code, POST /sms/verify
// checks it. Answers: {} on success, {"msg": "…"} otherwise (HTTP 200 for refusals of the service,
// 400 for a malformed request). Codes are kept by the store, so that every server process on one
// database accepts them; they expire, are single-use, and resending to one phone is rate-limited.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const codeBody = {
  type: 'object',
  properties: {
    zone: { type: 'string', maxLength: 8 },
    phone: { type: 'string', maxLength: 20 },
    template: { type: ['string', 'null'], maxLength: 40 },
  },
  required: ['zone', 'phone'],
};

const verifyBody = {
  type: 'object',
  properties: {
    zone: { type: 'string', maxLength: 8 },
    phone: { type: 'string', maxLength: 20 },
    code: { type: 'string', maxLength: 12 },
  },
  required: ['zone', 'phone', 'code'],
};

const answer = {
  200: { type: 'object', properties: { msg: { type: 'string' } } },
  '4xx': { type: 'object', properties: { msg: { type: 'string' } }, required: ['msg'] },
  '5xx': { type: 'object', properties: { msg: { type: 'string' } }, required: ['msg'] },
};

const CHECK_ANSWERS = {
  ok: {},
  wrong: { msg: '验证码不正确' },
  expired: { msg: '验证码已失效，请重新获取' },
} as const;

export function isMainlandMobile(zone: string, phone: string): boolean {
  return zone === '86' && /^1[3-9][0-9]{9}$/.test(phone);
}

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  const { smsFixedCode, smsResendIntervalMs, smsCodeTtlMs } = app.settings;
  const { smsCodes } = app.repos;

  app.post<{ Body: { zone: string; phone: string; template?: string | null } }>(
    '/sms/code',
    { bodyLimit: 4096, schema: { body: codeBody, response: answer }, config: { sms: true } },
    async (request) => {
      const { zone, phone } = request.body;
      if (!isMainlandMobile(zone, phone)) return { msg: '手机号码格式不正确' };
      const code = smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sent = await smsCodes.issue({
        phone,
        code,
        now: Date.now(),
        ttlMs: smsCodeTtlMs,
        resendIntervalMs: smsResendIntervalMs,
      });
      if (!sent) return { msg: '发送过于频繁，请稍后再试' };
      request.log.info(
        `[SMS] 验证码 ${code} 已发送至 +${zone} ${phone}（${Math.round(smsCodeTtlMs / 60000)} 分钟内有效）`,
      );
      return {};
    },
  );

  app.post<{ Body: { zone: string; phone: string; code: string } }>(
    '/sms/verify',
    { bodyLimit: 4096, schema: { body: verifyBody, response: answer }, config: { sms: true } },
    async (request) => CHECK_ANSWERS[await smsCodes.check(request.body.phone, request.body.code, Date.now())],
  );
}
