// Tried as someone who knows another person's mobile number would, on both stores: a sign-in needs the
// number proven by its SMS code, a personal call needs the token of the user it names, the SMS limits
// hold however a code ends, and bad input is refused before anything is written.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SMS_ANSWERS } from '../src/routes/sms';
import { TOKEN_IDLE_MS } from '../src/repositories/users';
import { SIGN_IN_GRANT_MS } from '../src/repositories/sms';
import { WEBHOOK_SIGNATURE_HEADER, WEBHOOK_TIMESTAMP_HEADER, webhookSignature } from '../src/sms_provider';
import {
  call,
  describeStores,
  login,
  loginCall,
  postJson,
  proveNumber,
  searchParams,
  sql,
  type Operation,
} from './helper';

const DAY_MS = 24 * 3600_000;

/** Moves the server's clock; only Date is faked, so the stores' own timers run as usual. */
function clockAt(now: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

const askCode = (app: FastifyInstance, phone: string) =>
  postJson(app, '/sms/code', { zone: '86', phone, template: '1' });
const enterCode = (app: FastifyInstance, phone: string, code: string) =>
  postJson(app, '/sms/verify', { zone: '86', phone, code });

describeStores((store) => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('a sign-in', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await store.makeApp();
    });
    afterAll(() => app.close());

    const usersWith = async (mobile: string) =>
      sql(app, 'SELECT CAST(COUNT(*) AS INTEGER) FROM users WHERE "F_Mobile" = ?', mobile);

    it.each([
      ['without a code entered', async () => undefined],
      [
        'after a wrong code',
        async (mobile: string) => {
          await askCode(app, mobile);
          await enterCode(app, mobile, '000000');
        },
      ],
      [
        'with a grant already used',
        async (mobile: string) => {
          await proveNumber(app, mobile);
          expect((await loginCall(app, mobile)).json.code).toBe(200);
        },
      ],
      [
        'with a grant older than five minutes',
        async (mobile: string) => {
          await proveNumber(app, mobile);
          clockAt(Date.now() + SIGN_IN_GRANT_MS + 1000);
        },
      ],
      [
        'with the grant of another number',
        async () => {
          await proveNumber(app, '13811119999');
        },
      ],
    ])('%s is refused with the message the app shows', async (_case, before) => {
      const mobile = `1381111${String(Math.floor(Math.random() * 9000) + 1000)}`;
      await before(mobile);
      const known = await usersWith(mobile);
      const res = await loginCall(app, mobile);
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ code: 403, msg: '验证码已失效，请重新获取', data: null });
      expect(await usersWith(mobile)).toEqual(known);
    });
  });

  describe('a personal call', () => {
    let app: FastifyInstance;
    let victim: { F_UserId: string; F_Token: string };
    let other: { F_UserId: string; F_Token: string };
    let jobId: string;
    const VICTIM = '13822220001';

    beforeAll(async () => {
      app = await store.makeApp();
      victim = await login(app, VICTIM);
      other = await login(app, '13822220002');
      const jobs = await call(app, 'searchJobList', searchParams());
      jobId = jobs.json.data[0].F_Gjid;
      await call(
        app,
        'favorite',
        { F_InfoId: jobId, F_Name: 'x', F_UserId: victim.F_UserId },
        victim.F_Token,
      );
      await call(
        app,
        'uploadResume',
        { F_UserId: victim.F_UserId, F_Mobile: VICTIM, F_Nickname: '李四', F_Token: victim.F_Token },
        victim.F_Token,
      );
    });
    afterAll(() => app.close());

    /** Everything of the victim's that a call could read or change. */
    const victimState = async () => ({
      user: await sql(
        app,
        'SELECT "F_Mobile", "F_Nickname" FROM users WHERE "F_UserId" = ?',
        victim.F_UserId,
      ),
      favorites: await sql(app, 'SELECT job_id FROM favorites WHERE user_id = ?', victim.F_UserId),
      feedback: await sql(app, 'SELECT advice FROM feedback WHERE user_id = ?', victim.F_UserId),
    });

    /** Each personal call as an attacker would make it, naming the victim, with `token` wherever one goes. */
    const attacks: [Operation, (token: string | undefined) => Record<string, unknown>][] = [
      ['getRegisteredList', () => ({ F_UserId: victim.F_UserId, page: 1, rows: 20 })],
      ['getFavoriteList', () => ({ F_UserId: victim.F_UserId, page: 1, rows: 20 })],
      ['favorite', () => ({ F_InfoId: jobId, F_Name: 'x', F_UserId: victim.F_UserId })],
      ['delFavorite', () => ({ F_InfoId: jobId, F_UserId: victim.F_UserId })],
      [
        'uploadFeedback',
        () => ({ F_UserId: victim.F_UserId, F_AppName: 'a', F_VersionCode: '1', F_Advice: '冒名反馈' }),
      ],
      ['getResume', (token) => ({ F_UserId: victim.F_UserId, F_Token: token ?? '' })],
      [
        'uploadResume',
        (token) => ({
          F_UserId: victim.F_UserId,
          F_Mobile: VICTIM,
          F_Nickname: '冒名',
          F_Token: token ?? '',
        }),
      ],
      ['cancel', () => ({ F_UserId: victim.F_UserId })],
    ];

    const endToken = (token: string) => call(app, 'logout', { F_UserId: victim.F_UserId }, token);
    /** The token each attempt carries, and what puts things back afterwards. */
    const tokens: [string, () => Promise<{ token?: string; after?: () => Promise<unknown> }>][] = [
      ['no token', async () => ({})],
      ['a made-up token', async () => ({ token: 'x'.repeat(43) })],
      ['another user’s token', async () => ({ token: other.F_Token })],
      [
        'an ended token',
        async () => {
          const ended = await login(app, VICTIM);
          await endToken(ended.F_Token);
          return { token: ended.F_Token };
        },
      ],
      [
        'a token unused for 30 days',
        async () => {
          const idle = await login(app, VICTIM);
          clockAt(Date.now() + TOKEN_IDLE_MS + 1000);
          // Back on today's clock the token is fresh again: ended, so the victim keeps five phones' room.
          return { token: idle.F_Token, after: () => endToken(idle.F_Token) };
        },
      ],
    ];

    const cases = attacks.flatMap(([op, params]) =>
      tokens.map(([name, token]) => ({ op, name, params, token })),
    );

    it.each(cases)(
      '$op with $name is a 401 that reads and changes nothing',
      async ({ op, params, token }) => {
        const before = await victimState();
        const attempt = await token();
        const res = await call(app, op, params(attempt.token), attempt.token);
        vi.useRealTimers();
        await attempt.after?.();
        expect(res.status).toBe(401);
        expect(res.json).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
        expect(await victimState()).toEqual(before);
      },
    );

    it('the victim’s own token still works after all of them', async () => {
      const res = await call(app, 'getResume', { F_UserId: victim.F_UserId, F_Token: victim.F_Token });
      expect(res.json.data).toMatchObject({ F_Mobile: VICTIM, F_Nickname: '李四' });
      expect(
        (await call(app, 'getFavoriteList', { F_UserId: victim.F_UserId }, victim.F_Token)).json.data,
      ).toEqual([expect.objectContaining({ F_Gjid: jobId })]);
    });

    it('a token used within 30 days stays valid for another 30', async () => {
      const start = Date.now();
      clockAt(start);
      const u = await login(app, '13822220003');
      const resume = (token: string) => call(app, 'getResume', { F_UserId: u.F_UserId, F_Token: token });
      clockAt(start + TOKEN_IDLE_MS - DAY_MS);
      expect((await resume(u.F_Token)).status).toBe(200);
      clockAt(start + 2 * TOKEN_IDLE_MS - 2 * DAY_MS);
      expect((await resume(u.F_Token)).status).toBe(200);
    });

    it.each([
      [
        'the job detail’s flags',
        async () => {
          const res = await call(
            app,
            'getJobDetail',
            { F_Gjid: jobId, F_UserId: victim.F_UserId },
            other.F_Token,
          );
          expect(res.json.data).toMatchObject({ IsFavorite: 0 });
        },
      ],
      [
        'a contact report',
        async () => {
          await call(app, 'report', { F_Gjid: jobId, F_UserId: victim.F_UserId });
          expect(await sql(app, 'SELECT job_id FROM signups WHERE user_id = ?', victim.F_UserId)).toEqual([]);
        },
      ],
      [
        'a run log',
        async () => {
          const runs = await sql(
            app,
            'SELECT CAST(COUNT(*) AS INTEGER) FROM run_logs WHERE user_id = ?',
            victim.F_UserId,
          );
          await call(
            app,
            'runLogCode',
            {
              F_Package: 'p',
              F_Channel: 'web',
              F_VersionCode: '1',
              F_Mac: 'm',
              F_Times: 1,
              F_UserId: victim.F_UserId,
            },
            other.F_Token,
          );
          expect(
            await sql(
              app,
              'SELECT CAST(COUNT(*) AS INTEGER) FROM run_logs WHERE user_id = ?',
              victim.F_UserId,
            ),
          ).toEqual(runs);
        },
      ],
    ])('%s with a wrong token is answered as for nobody', async (_case, attempt) => {
      await attempt();
    });
  });

  describe('the SMS limits', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await store.makeApp({
        smsResendIntervalMs: 60_000,
        smsPerPhonePerDay: 10,
        smsCodeTtlMs: 30_000,
      });
    });
    afterAll(() => app.close());

    let phones = 0;
    const newPhone = () => `1383333${String(++phones).padStart(4, '0')}`;

    it.each([
      ['is entered right', (phone: string) => enterCode(app, phone, '246810')],
      [
        'has had five wrong tries',
        async (phone: string) => {
          for (let i = 0; i < 5; i++) await enterCode(app, phone, '000000');
          expect((await enterCode(app, phone, '246810')).json).toEqual(SMS_ANSWERS.expired);
        },
      ],
      [
        'has expired',
        async (phone: string) => {
          clockAt(Date.now() + 31_000);
          expect((await enterCode(app, phone, '246810')).json).toEqual(SMS_ANSWERS.expired);
        },
      ],
    ])('a code that %s still holds the resend interval', async (_case, end) => {
      const start = Date.now();
      clockAt(start);
      const phone = newPhone();
      expect((await askCode(app, phone)).json).toEqual(SMS_ANSWERS.ok);
      await end(phone);
      expect((await askCode(app, phone)).json).toEqual(SMS_ANSWERS.tooSoon);
      clockAt(start + 60_001);
      expect((await askCode(app, phone)).json).toEqual(SMS_ANSWERS.ok);
    });

    it('a used code cannot be entered again', async () => {
      const phone = newPhone();
      await askCode(app, phone);
      expect((await enterCode(app, phone, '246810')).json).toEqual(SMS_ANSWERS.ok);
      expect((await enterCode(app, phone, '246810')).json).toEqual(SMS_ANSWERS.expired);
    });

    it('ten texts a day to one number, then a clear refusal until the next day', async () => {
      const start = Date.now();
      clockAt(start);
      const phone = newPhone();
      for (let i = 0; i < 10; i++) {
        clockAt(start + i * 61_000);
        expect((await askCode(app, phone)).json).toEqual(SMS_ANSWERS.ok);
      }
      clockAt(start + 10 * 61_000);
      expect((await askCode(app, phone)).json).toEqual(SMS_ANSWERS.phoneDaily);
      clockAt(start + DAY_MS + 1000);
      expect((await askCode(app, phone)).json).toEqual(SMS_ANSWERS.ok);
    });

    it('twenty numbers an hour from one address, then a clear refusal', async () => {
      const fresh = await store.makeApp({ smsPerAddressPerHour: 20 });
      try {
        const answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => askCode(fresh, `1384444${String(i).padStart(4, '0')}`)),
        );
        const texts = answers.map((a) => a.json);
        expect(texts.filter((t) => t.msg === undefined)).toHaveLength(20);
        expect(texts.filter((t) => t.msg === SMS_ANSWERS.addressHourly.msg)).toHaveLength(10);
      } finally {
        await fresh.close();
      }
    });
  });

  describe('bad input', () => {
    let app: FastifyInstance;
    let user: { F_UserId: string; F_Token: string };
    beforeAll(async () => {
      app = await store.makeApp();
      user = await login(app, '13855550001');
    });
    afterAll(() => app.close());

    const rowCounts = async () => ({
      users: await sql(app, 'SELECT CAST(COUNT(*) AS INTEGER) FROM users'),
      feedback: await sql(app, 'SELECT CAST(COUNT(*) AS INTEGER) FROM feedback'),
      runs: await sql(app, 'SELECT CAST(COUNT(*) AS INTEGER) FROM run_logs'),
      resume: await sql(
        app,
        'SELECT "F_Nickname", "F_Address" FROM users WHERE "F_UserId" = ?',
        user.F_UserId,
      ),
    });

    const run = (extra: Record<string, unknown>) => ({
      F_Package: 'p',
      F_Channel: 'web',
      F_VersionCode: '1',
      F_Mac: 'm',
      F_Times: 1,
      ...extra,
    });

    it.each([
      ['a NUL in a search word', () => call(app, 'searchJobList', searchParams({ F_Title: '服务\u0000员' }))],
      ['a NUL in a job id', () => call(app, 'getJobDetail', { F_Gjid: 'J\u0000' })],
      [
        'a NUL in feedback',
        () =>
          call(
            app,
            'uploadFeedback',
            { F_UserId: user.F_UserId, F_AppName: 'a', F_VersionCode: '1', F_Advice: '好\u0000用' },
            user.F_Token,
          ),
      ],
      [
        'an escape character in the resume',
        () =>
          call(
            app,
            'uploadResume',
            {
              F_UserId: user.F_UserId,
              F_Mobile: '13855550001',
              F_Address: '\u001b[31m',
              F_Token: user.F_Token,
            },
            user.F_Token,
          ),
      ],
      ['a NUL in an SMS check', () => enterCode(app, '13855550001', '2468\u000010')],
      ['a bell in a run log', () => call(app, 'runLogCode', run({ F_Mac: 'm\u0007' }))],
      ['F_Times of 1e20', () => call(app, 'runLogCode', run({ F_Times: 1e20 }))],
      ['F_Times of 2^31', () => call(app, 'runLogCode', run({ F_Times: 2 ** 31 }))],
      [
        'F_Device_type of 1e20 at sign-in',
        async () => {
          await proveNumber(app, '13855550002');
          return call(app, 'login', {
            F_Package: 'p',
            F_Channel: 'web',
            F_Mobile: '13855550002',
            F_Device_type: 1e20,
            F_Device_id: 'd',
          });
        },
      ],
    ])('%s is a 400 that writes nothing', async (_case, send) => {
      const before = await rowCounts();
      const res = await send();
      expect(res.status).toBe(400);
      expect(await rowCounts()).toEqual(before);
    });

    it('the largest integer a column holds is accepted', async () => {
      expect((await call(app, 'runLogCode', run({ F_Times: 2 ** 31 - 1 }))).status).toBe(200);
    });

    it('a resume without a nickname keeps an empty one', async () => {
      const res = await call(
        app,
        'uploadResume',
        { F_UserId: user.F_UserId, F_Mobile: '13855550001', F_Token: user.F_Token },
        user.F_Token,
      );
      expect(res.json.code).toBe(200);
      expect(await sql(app, 'SELECT "F_Nickname" FROM users WHERE "F_UserId" = ?', user.F_UserId)).toEqual([
        [''],
      ]);
    });
  });
});

describe('the webhook SMS provider', () => {
  let gateway: Server;
  let url: string;
  const received: { headers: IncomingMessage['headers']; body: string }[] = [];
  let answer = 200;
  const SECRET = 'a-shared-secret-for-the-gateway';

  beforeAll(async () => {
    gateway = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        received.push({ headers: req.headers, body });
        res.writeHead(answer).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise<void>((resolve) => gateway.close(() => resolve())));

  describeStores((store) => {
    const webhookApp = () =>
      store.makeApp({
        smsFixedCode: undefined,
        smsProvider: 'webhook',
        smsWebhookUrl: url,
        smsWebhookSecret: SECRET,
        smsResendIntervalMs: 60_000,
      });

    it('posts the number, a random code and the template, signed; the code it sent signs in', async () => {
      const app = await webhookApp();
      try {
        received.length = 0;
        answer = 200;
        expect((await askCode(app, '13866660001')).json).toEqual(SMS_ANSWERS.ok);
        expect(received).toHaveLength(1);
        const [{ headers, body }] = received as [(typeof received)[number]];
        const message = JSON.parse(body);
        expect(message).toEqual({
          zone: '86',
          phone: '13866660001',
          code: expect.stringMatching(/^\d{6}$/),
          template: '1',
          validMinutes: 5,
        });
        const timestamp = String(headers[WEBHOOK_TIMESTAMP_HEADER]);
        expect(headers[WEBHOOK_SIGNATURE_HEADER]).toBe(webhookSignature(SECRET, timestamp, body));
        expect(body).not.toContain(SECRET);
        expect((await enterCode(app, '13866660001', message.code)).json).toEqual(SMS_ANSWERS.ok);
        expect((await loginCall(app, '13866660001')).json.code).toBe(200);
      } finally {
        await app.close();
      }
    });

    it('a gateway that refuses gives the app a clear message, and the resend interval still holds', async () => {
      const app = await webhookApp();
      try {
        answer = 503;
        expect((await askCode(app, '13866660002')).json).toEqual(SMS_ANSWERS.notSent);
        answer = 200;
        expect((await askCode(app, '13866660002')).json).toEqual(SMS_ANSWERS.tooSoon);
      } finally {
        await app.close();
      }
    });
  });
});
