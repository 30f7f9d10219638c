// The console's sign-in and its guards: sessions, the one-time password, CSRF tokens, cross-site
// requests, control characters in the input and the security headers, on both stores.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperator } from '../src/admin/operators';
import { ConsoleClient, freshClient, operatorClient, type ConsoleAnswer } from './admin_helper';
import { NEW_JOB } from './console_job';
import { describeStores } from './helper';

const setCookies = (res: ConsoleAnswer): string[] => [res.headers['set-cookie'] ?? []].flat().map(String);

describeStores((store) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  describe('without a session', () => {
    it.each([
      ['GET', '/jobs'],
      ['GET', '/jobs/00000000-0000-4000-8000-000000000000'],
      ['GET', '/articles'],
      ['GET', '/rentals'],
      ['GET', '/reports'],
      ['GET', '/feedback'],
      ['GET', '/audit'],
      ['POST', '/jobs'],
      ['PUT', '/jobs/00000000-0000-4000-8000-000000000000'],
      ['POST', '/jobs/00000000-0000-4000-8000-000000000000/take-down'],
      ['POST', '/reports/1/handle'],
      ['POST', '/feedback/1/read'],
      ['POST', '/uploads'],
      ['POST', '/password'],
    ] as const)('%s %s is 401 with no data', async (method, url) => {
      const client = freshClient(app);
      await client.get('/session');
      const res = await client.send(method, url, method === 'GET' ? undefined : {});
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ error: '请先登录' });
    });

    it('the session answer names no operator and hands out a CSRF token', async () => {
      const res = await freshClient(app).get('/session');
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ operator: null, csrfToken: expect.any(String) });
    });
  });

  describe('signing in', () => {
    it('with the one-time password gives a session cookie and asks for a new password first', async () => {
      const { password } = await createOperator(app.repos, 'first-login');
      const client = freshClient(app);
      const res = await client.signIn('first-login', password);
      expect(res.status).toBe(200);
      expect(res.json.operator).toEqual({
        id: expect.any(String),
        name: 'first-login',
        mustChangePassword: true,
      });
      const cookie = String(setCookies(res).find((c) => c.startsWith('jz_console=')));
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      expect(cookie).toMatch(/Path=\/admin/);
      expect(cookie).not.toContain(password);

      expect((await client.get('/jobs')).json).toEqual({ error: '请先修改初始密码' });
      expect((await client.post('/password', { current: password, next: 'short' })).json.error).toMatch(
        /至少 10 位/,
      );
      expect((await client.post('/password', { current: 'wrong', next: 'a-new-password-1' })).status).toBe(
        400,
      );
      const changed = await client.post('/password', { current: password, next: 'a-new-password-1' });
      expect(changed.json.operator.mustChangePassword).toBe(false);
      expect((await client.get('/jobs')).status).toBe(200);

      // The one-time password is spent; the new one signs in.
      expect((await freshClient(app).signIn('first-login', password)).status).toBe(401);
      expect(
        (await freshClient(app).signIn('first-login', 'a-new-password-1')).json.operator.mustChangePassword,
      ).toBe(false);
    });

    it.each([
      ['a wrong password', 'known-name', 'not-the-password'],
      ['an unknown name', 'nobody-here', 'whatever-password'],
    ])('with %s is refused, the same way either way', async (_case, name, password) => {
      await createOperator(app.repos, 'known-name').catch(() => undefined);
      const client = freshClient(app);
      const res = await client.signIn(name, password);
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ error: '账号或密码错误' });
      expect(setCookies(res)).not.toEqual(expect.arrayContaining([expect.stringMatching(/^jz_console=/)]));
      expect((await client.get('/jobs')).status).toBe(401);
    });

    it.each([
      ['no body', undefined, 400],
      ['no password', { name: 'x' }, 400],
      ['an empty name', { name: '', password: 'x' }, 400],
      ['a field more', { name: 'x', password: 'y', admin: true }, 400],
    ])('with %s answers a clear 400', async (_case, body, status) => {
      const client = freshClient(app);
      await client.get('/session');
      const res = await client.send('POST', '/login', body ?? '', {
        headers: { 'content-type': 'application/json' },
      });
      expect(res.status).toBe(status);
      expect(res.json.error).toMatch(/^(参数错误|请求体)/);
    });

    it('signing out ends the session, also for a copy of its cookie', async () => {
      const { client } = await operatorClient(app);
      const copy = new ConsoleClient(app);
      for (const [k, v] of client.cookies) copy.cookies.set(k, v);
      expect((await copy.get('/jobs')).status).toBe(200);
      expect((await client.post('/logout')).json.operator).toBeNull();
      expect((await client.get('/jobs')).status).toBe(401);
      expect((await copy.get('/jobs')).status).toBe(401);
    });

    it('a changed password ends the operator’s other sessions', async () => {
      const { client, name, password } = await operatorClient(app);
      const other = freshClient(app);
      await other.signIn(name, password);
      expect((await other.get('/jobs')).status).toBe(200);
      await client.post('/password', { current: password, next: `${password}-again` });
      expect((await other.get('/jobs')).status).toBe(401);
      expect((await client.get('/jobs')).status).toBe(200);
    });
  });

  describe('CSRF and cross-site requests', () => {
    // One operator for the cases: none of them may change anything.
    let client: ConsoleClient;
    beforeAll(async () => {
      ({ client } = await operatorClient(app));
    });
    const job = { F_Title: 'x' };

    it('a change without the token is refused and changes nothing', async () => {
      const before = (await client.get('/audit')).json.total;
      const res = await client.send('POST', '/jobs', job, { csrf: false });
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ error: '安全校验失败，请刷新页面后重试' });
      expect((await client.get('/audit')).json.total).toBe(before);
    });

    it('a token of another session is refused', async () => {
      const { client: other } = await operatorClient(app);
      const res = await client.send(
        'POST',
        '/feedback/1/read',
        {},
        { csrf: false, headers: { 'x-csrf-token': other.csrf } },
      );
      expect(res.status).toBe(403);
    });

    it('the sign-in itself needs the token of the visit', async () => {
      const { password } = await createOperator(app.repos, 'csrf-login');
      const client = freshClient(app);
      const res = await client.send('POST', '/login', { name: 'csrf-login', password }, { csrf: false });
      expect(res.status).toBe(403);
      expect(setCookies(res)).not.toEqual(expect.arrayContaining([expect.stringMatching(/^jz_console=/)]));
    });

    it.each([
      [
        'a form post from another site',
        { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        403,
      ],
      [
        'a JSON post naming another origin',
        { origin: 'https://evil.example', 'content-type': 'application/json' },
        403,
      ],
      [
        'a post the browser marks cross-site',
        { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
        403,
      ],
      ['a form post without an origin', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
      ['a plain-text post', { 'content-type': 'text/plain' }, 415],
    ])('%s is refused', async (_case, headers, status) => {
      const before = (await client.get('/audit')).json.total;
      const res = await client.send('POST', '/feedback/1/read', 'F_Title=x', { headers });
      expect(res.status).toBe(status);
      expect((await client.get('/audit')).json.total).toBe(before);
    });
  });

  describe('control characters', () => {
    let client: ConsoleClient;
    let jobId: string;
    beforeAll(async () => {
      ({ client } = await operatorClient(app));
      jobId = (await client.post('/jobs', NEW_JOB)).json.F_Gjid as string;
    });

    it.each([
      ['a NUL in the sign-in name', 'POST', '/login', { name: 'ops\u0000', password: 'x' }, '账号'],
      ['a bell in the password', 'POST', '/login', { name: 'ops', password: 'pass\u0007word' }, '密码'],
      ['a NUL in a job title', 'POST', '/jobs', { ...NEW_JOB, F_Title: '周末\u0000兼职' }, '职位标题'],
      ['a carriage return', 'POST', '/jobs', { ...NEW_JOB, F_JobInfo: '第一行\r\n第二行' }, '职位描述'],
      ['a DEL', 'POST', '/jobs', { ...NEW_JOB, F_ComIntr: '公司\u007f' }, '公司介绍'],
      ['a C1 next-line', 'POST', '/jobs', { ...NEW_JOB, F_Description: '包\u0085午餐' }, '福利与补充说明'],
      ['an escape in an edit', 'PUT', '/jobs/:id', { ...NEW_JOB, F_ComIntr: '\u001b[31m公司' }, '公司介绍'],
      ['a NUL in the search', 'GET', '/jobs?q=%00', undefined, '关键词'],
      ['a NUL in a field name', 'POST', '/jobs', { ...NEW_JOB, 'F_Title\u0000': 'x' }, 'F_Title\u0000'],
      [
        'a NUL in the current password',
        'POST',
        '/password',
        { current: 'x\u0000', next: 'a-new-password-9' },
        '当前密码',
      ],
    ] as const)(
      '%s is a 400 naming the field, and nothing is written',
      async (_case, method, url, body, label) => {
        const audit = (await client.get('/audit')).json.total as number;
        const jobs = (await client.get('/jobs')).json.total as number;
        const res = await client.send(method, url.replace(':id', jobId), body);
        expect(res.status).toBe(400);
        expect(res.json).toEqual({ error: `参数错误：${label}不能含有控制字符（换行和制表符除外）` });
        expect((await client.get('/audit')).json.total).toBe(audit);
        expect((await client.get('/jobs')).json.total).toBe(jobs);
        expect((await client.get(`/jobs/${jobId}`)).json.F_ComIntr).toBe(NEW_JOB.F_ComIntr);
      },
    );

    it('tabs and newlines are kept', async () => {
      const text = '1.\t负责迎宾\n2.\t引导签到';
      const res = await client.post('/jobs', { ...NEW_JOB, F_JobInfo: text });
      expect(res.status).toBe(201);
      expect((await client.get(`/jobs/${res.json.F_Gjid as string}`)).json.F_JobInfo).toBe(text);
    });
  });

  describe('the console page', () => {
    it.each(['/admin', '/admin/', '/admin/jobs', '/admin/audit'])(
      '%s is the console, with security headers',
      async (url) => {
        const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/text\/html/);
        expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/);
        expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    it('an unknown API address is a JSON 404, not the page', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/admin/api/nothing',
        headers: { accept: 'text/html' },
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: '接口不存在：GET /admin/api/nothing' });
    });

    it('API answers are not cached and carry the headers too', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/admin/api/session',
        headers: { origin: 'https://evil.example' },
      });
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-security-policy']).toBeDefined();
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
