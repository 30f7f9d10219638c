// The SMS verification service: POST /sms/code texts a code through the configured provider, POST
// /sms/verify checks it and, when right, leaves the one-time grant that UserLogin needs. Answers: {} on
// success, {"msg": "…"} otherwise (HTTP 200 for refusals of the service, 400 for a malformed request).
// Codes live in the store, so that every server process on one database accepts them.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, preValidationHookHandler } from 'fastify';
import { Type } from 'typebox';
import { hasControlCharacterIn } from '../control_chars.js';
import { SMS_MAX_ATTEMPTS } from '../repositories/sms.js';
import { logProvider, webhookProvider, type SmsProvider } from '../sms_provider.js';
import { ApiError } from '../wire.js';

const codeBody = Type.Object({
  zone: Type.String({ maxLength: 8 }),
  phone: Type.String({ maxLength: 20 }),
  template: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 40 })),
});

const verifyBody = Type.Object({
  zone: Type.String({ maxLength: 8 }),
  phone: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 12 }),
});

/** The JSON bodies of the SMS routes hold no control characters (the stores refuse a NUL). */
const refuseControlCharacters: preValidationHookHandler = (request, _reply, done) => {
  const body = request.body;
  if (typeof body === 'object' && body !== null && hasControlCharacterIn(body)) {
    done(new ApiError(400, '参数错误：文本中含有不允许的控制字符'));
    return;
  }
  done();
};

const answer = {
  200: { type: 'object', properties: { msg: { type: 'string' } } },
  '4xx': { type: 'object', properties: { msg: { type: 'string' } }, required: ['msg'] },
  '5xx': { type: 'object', properties: { msg: { type: 'string' } }, required: ['msg'] },
};

export const SMS_ANSWERS = {
  ok: {},
  wrong: { msg: '验证码不正确' },
  expired: { msg: '验证码已失效，请重新获取' },
  badNumber: { msg: '手机号码格式不正确' },
  tooSoon: { msg: '发送过于频繁，请稍后再试' },
  phoneDaily: { msg: '该号码今日获取验证码次数已达上限，请明天再试' },
  addressHourly: { msg: '获取验证码过于频繁，请一小时后再试' },
  notSent: { msg: '短信发送失败，请稍后再试' },
} as const;

const HOUR_MS = 3600_000;
const SMS_SEND_TIMEOUT_MS = 5000;
const REVIEW_TRIES_PER_HOUR = 2 * SMS_MAX_ATTEMPTS;

function isMainlandMobile(zone: string, phone: string): boolean {
  return zone === '86' && /^1[3-9][0-9]{9}$/.test(phone);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  const s = app.settings.options;
  const { smsCodes, limits } = app.repos;
  const provider: SmsProvider =
    s.smsProvider === 'webhook' && s.smsWebhookUrl && s.smsWebhookSecret
      ? webhookProvider(s.smsWebhookUrl, s.smsWebhookSecret, SMS_SEND_TIMEOUT_MS)
      : logProvider(app.log);
  const isReview = (phone: string) => s.reviewMobile !== undefined && phone === s.reviewMobile;

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.post(
    '/sms/code',
    {
      bodyLimit: 4096,
      schema: { body: codeBody, response: answer },
      config: { sms: true },
      preValidation: refuseControlCharacters,
    },
    async (request) => {
      const { zone, phone, template } = request.body;
      if (!isMainlandMobile(zone, phone)) return SMS_ANSWERS.badNumber;
      // The review account signs in with its fixed code: nothing is texted.
      if (isReview(phone)) return SMS_ANSWERS.ok;
      const now = app.settings.clock.now();
      if ((await limits.hit(`sms-addr:${request.ip}`, HOUR_MS, now)) > s.smsPerAddressPerHour) {
        return SMS_ANSWERS.addressHourly;
      }
      const code = s.smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const issued = await smsCodes.issue({
        phone,
        code,
        now,
        ttlMs: s.smsCodeTtlMs,
        resendIntervalMs: s.smsResendIntervalMs,
        perPhonePerDay: s.smsPerPhonePerDay,
      });
      if (issued === 'too_soon') return SMS_ANSWERS.tooSoon;
      if (issued === 'daily_limit') return SMS_ANSWERS.phoneDaily;
      try {
        await provider.send({
          zone,
          phone,
          code,
          template: template ?? null,
          validMinutes: Math.round(s.smsCodeTtlMs / 60000),
        });
      } catch (err) {
        // The code stays stored, so the resend interval holds for a gateway that fails.
        request.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'SMS not sent');
        return SMS_ANSWERS.notSent;
      }
      return SMS_ANSWERS.ok;
    },
  );

  typed.post(
    '/sms/verify',
    {
      bodyLimit: 4096,
      schema: { body: verifyBody, response: answer },
      config: { sms: true },
      preValidation: refuseControlCharacters,
    },
    async (request) => {
      const { phone, code } = request.body;
      const now = app.settings.clock.now();
      if (isReview(phone) && s.reviewCode !== undefined) {
        // The review code is fixed, so its tries are limited per hour instead of per code.
        const tries = await limits.hit(`review-try:${phone}`, HOUR_MS, now);
        if (tries > REVIEW_TRIES_PER_HOUR) return SMS_ANSWERS.expired;
        if (!sameText(code, s.reviewCode)) return SMS_ANSWERS.wrong;
        await smsCodes.grant(phone, now);
        return SMS_ANSWERS.ok;
      }
      return SMS_ANSWERS[await smsCodes.check(phone, code, now)];
    },
  );
}
