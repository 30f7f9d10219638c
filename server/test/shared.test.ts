// Two server processes on one database serve the app as one: SMS codes, resend limits and sign-in
// tokens live in the database, and on PostgreSQL a job changed through one is seen in the other's
// kept search answers.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerOptions } from '../src/config';
import { call, describeStores, loginCall, POSTGRES, searchParams, sql, type TestStore } from './helper';

interface Pair {
  a: FastifyInstance;
  b: FastifyInstance;
  /** The log lines of a, where the SMS codes it sends are printed. */
  logA: string[];
}

/** Two apps on one new database of the store, with random SMS codes and the usual resend interval. */
async function pair(store: TestStore, options: ServerOptions = {}): Promise<Pair> {
  const database = await store.lasting();
  const logA: string[] = [];
  const sms = { smsFixedCode: undefined, smsResendIntervalMs: 60_000 };
  const a = await store.makeApp({
    ...database,
    ...options,
    ...sms,
    logger: { level: 'info', stream: { write: (line: string) => logA.push(line) } },
  });
  const b = await store.makeApp({ ...database, ...options, ...sms });
  return { a, b, logA };
}

const json = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;
const send = async (app: FastifyInstance, phone: string) =>
  json(await app.inject({ method: 'POST', url: '/sms/code', payload: { zone: '86', phone, template: '1' } }));
const verify = async (app: FastifyInstance, phone: string, code: string) =>
  json(await app.inject({ method: 'POST', url: '/sms/verify', payload: { zone: '86', phone, code } }));

describeStores((store) => {
  let p: Pair;
  beforeAll(async () => {
    p = await pair(store);
  });
  afterAll(async () => {
    await Promise.all([p.a.close(), p.b.close()]);
  });

  /** The code a sent to the phone last, as its log shows it. */
  const sentCode = (phone: string) => {
    const line = p.logA.filter((l) => l.includes(phone)).pop() ?? '';
    return /验证码 (\d{6})/.exec(line)?.[1] ?? '';
  };
  const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('a code sent through one is verified through the other, once', async () => {
    expect(await send(p.a, '13600000001')).toEqual({});
    const code = sentCode('13600000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(await verify(p.b, '13600000001', code)).toEqual({});
    expect((await verify(p.a, '13600000001', code)).msg).toMatch(/失效/);
  });

  it('the resend limit holds across both', async () => {
    expect(await send(p.a, '13600000002')).toEqual({});
    expect(await send(p.b, '13600000002')).toEqual({ msg: '发送过于频繁，请稍后再试' });
    expect(await send(p.a, '13600000002')).toEqual({ msg: '发送过于频繁，请稍后再试' });
    expect(await send(p.b, '13600000003')).toEqual({});
  });

  it('wrong tries count across both: the fifth ends the code', async () => {
    expect(await send(p.a, '13600000004')).toEqual({});
    const code = sentCode('13600000004');
    for (const app of [p.a, p.b, p.a, p.b, p.a]) {
      expect(await verify(app, '13600000004', otherCode(code))).toEqual({ msg: '验证码不正确' });
    }
    expect((await verify(p.b, '13600000004', code)).msg).toMatch(/失效/);
  });

  it('several checks of one right code at once let one through', async () => {
    expect(await send(p.a, '13600000005')).toEqual({});
    const code = sentCode('13600000005');
    const answers = await Promise.all([p.a, p.b, p.a, p.b].map((app) => verify(app, '13600000005', code)));
    expect(answers.filter((a) => a.msg === undefined)).toHaveLength(1);
  });

  /** Signs in through `app` with a grant left as a right code leaves it. */
  const signIn = async (app: FastifyInstance, phone: string) => {
    await app.repos.smsCodes.grant(phone, Date.now());
    return (await loginCall(app, phone)).json.data;
  };

  it('a token given by one is the user’s token for the other, until it is ended', async () => {
    const first = await signIn(p.a, '13600000006');
    const read = await call(p.b, 'getResume', { F_UserId: first.F_UserId, F_Token: first.F_Token });
    expect(read.json.data).toMatchObject({ F_UserId: first.F_UserId, F_Mobile: '13600000006' });
    const second = await signIn(p.b, '13600000006');
    expect(second.F_UserId).toBe(first.F_UserId);
    const resume = (app: FastifyInstance, token: string) =>
      call(app, 'getResume', { F_UserId: first.F_UserId, F_Token: token });
    expect((await resume(p.a, first.F_Token)).status).toBe(200);
    expect((await call(p.b, 'logout', { F_UserId: first.F_UserId }, first.F_Token)).json.code).toBe(200);
    expect((await resume(p.a, first.F_Token)).status).toBe(401);
    expect((await resume(p.a, second.F_Token)).status).toBe(200);
  });

  it('a grant signs in once, however many processes try at once', async () => {
    await p.a.repos.smsCodes.grant('13600000007', Date.now());
    const answers = await Promise.all([p.a, p.b, p.a, p.b].map((app) => loginCall(app, '13600000007')));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403, 403, 403]);
    expect(await sql(p.a, 'SELECT COUNT(*) FROM users WHERE "F_Mobile" = ?', '13600000007')).toEqual([
      [store.name === 'postgres' ? '1' : 1],
    ]);
  });
});

describe('on postgres, the kept job-search answers', () => {
  let p: Pair;
  beforeAll(async () => {
    // No answer is kept while the listener is down, so that a change shows at once then; the limit of a
    // few seconds that the settings give by default is tested in outages.test.ts.
    p = await pair(POSTGRES, { outageCacheMs: 0 });
  });
  afterAll(async () => {
    await Promise.all([p.a.close(), p.b.close()]);
    await POSTGRES.cleanUp();
  });

  const newest = async (app: FastifyInstance) =>
    (await call(app, 'searchJobList', searchParams({ sort: 1 }))).json.data[0] as {
      F_Gjid: string;
      F_Title: string;
    };

  it('are not told of a view counted through the other process', async () => {
    const job = await newest(p.b);
    const version = p.b.repos.jobs.version;
    expect((await call(p.a, 'getJobDetail', { F_Gjid: job.F_Gjid })).json.code).toBe(200);
    // Announcements arrive in order: once this marker is in, a view's would have been before it.
    await sql(p.a, "SELECT pg_notify('jobs_changed', '')");
    await vi.waitFor(() => expect(p.b.repos.jobs.version).not.toBe(version));
    expect(p.b.repos.jobs.version).toBe(version + 1);
  });

  it('show a change made in the database by anyone', async () => {
    const before = await newest(p.b);
    await sql(p.a, 'UPDATE jobs SET "F_Title" = ? WHERE "F_Gjid" = ?', '改过的职位', before.F_Gjid);
    await vi.waitFor(async () => expect((await newest(p.b)).F_Title).toBe('改过的职位'));
  });

  it('stay fresh while the connection they listen on is cut, and until it is back', async () => {
    const listeners = () =>
      sql(
        p.a,
        "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'jianzhi-server job changes'",
      );
    expect(await listeners()).toHaveLength(2);
    await sql(
      p.a,
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'jianzhi-server job changes'",
    );
    // Once b has noticed, it trusts no kept answer.
    await vi.waitFor(() => expect(p.b.repos.jobs.version).not.toBe(p.b.repos.jobs.version));
    const job = await newest(p.b);
    for (const title of ['职位 500', '职位 501']) {
      await sql(p.a, 'UPDATE jobs SET "F_Title" = ? WHERE "F_Gjid" = ?', title, job.F_Gjid);
      expect((await newest(p.b)).F_Title).toBe(title);
    }
    await vi.waitFor(async () => expect(await listeners()).toHaveLength(2), { timeout: 5000, interval: 100 });
    // Kept again, and told of the next change.
    await vi.waitFor(() => expect(p.b.repos.jobs.version).toBe(p.b.repos.jobs.version));
    expect((await newest(p.b)).F_Title).toBe('职位 501');
    await sql(p.a, 'UPDATE jobs SET "F_Title" = ? WHERE "F_Gjid" = ?', '职位 502', job.F_Gjid);
    await vi.waitFor(async () => expect((await newest(p.b)).F_Title).toBe('职位 502'));
  });
});
