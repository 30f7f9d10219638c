// Everything else on the port: configuration server, SMS stand-in, legal, article and housing pages,
// pictures, the static app with its fallback, CORS.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, describeStores, SMS_CODE, sql, tempDir } from './helper';

describeStores((store) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  const json = (res: { body: string }) => JSON.parse(res.body);

  describe('configuration server /api/getConfig', () => {
    const body = new URLSearchParams({
      tag: 'switch',
      user_id: '0',
      token: '0',
      package_name: 'p',
      version: '1.0.0.1',
      channel: 'iOS',
    }).toString();

    it('answers JSON as text, without "value" by default', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/getConfig',
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(json(res)).toEqual({ code: 200, msg: 'ok', data: {} });
    });

    it('answers "value" when the server is started with one', async () => {
      const other = await store.makeApp({ configSwitchValue: 'on' });
      const res = await other.inject({
        method: 'POST',
        url: '/api/getConfig',
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(json(res).data).toEqual({ value: 'on' });
      const get = await other.inject({ method: 'GET', url: '/api/getConfig?tag=switch' });
      expect(json(get).data).toEqual({ value: 'on' });
      await other.close();
    });
  });

  describe('SMS stand-in', () => {
    const send = (a: FastifyInstance, phone: string) =>
      a.inject({ method: 'POST', url: '/sms/code', payload: { zone: '86', phone, template: '12302040' } });
    const verify = (a: FastifyInstance, phone: string, code: string) =>
      a.inject({ method: 'POST', url: '/sms/verify', payload: { zone: '86', phone, code } });

    it('sends, verifies once, refuses a wrong code', async () => {
      expect(json(await send(app, '13511112222'))).toEqual({});
      expect(json(await verify(app, '13511112222', '000000'))).toEqual({ msg: '验证码不正确' });
      expect(json(await verify(app, '13511112222', SMS_CODE))).toEqual({});
      // Single use.
      expect(json(await verify(app, '13511112222', SMS_CODE)).msg).toMatch(/失效/);
    });

    it('rate-limits resending per phone', async () => {
      const usual = await store.makeApp({ smsResendIntervalMs: 60_000 });
      expect(json(await send(usual, '13522223333'))).toEqual({});
      expect(json(await send(usual, '13522223333'))).toEqual({ msg: '发送过于频繁，请稍后再试' });
      expect(json(await send(usual, '13533334444'))).toEqual({});
      await usual.close();
    });

    it('codes expire', async () => {
      const quick = await store.makeApp({ smsCodeTtlMs: 1, smsResendIntervalMs: 0 });
      expect(json(await send(quick, '13544445555'))).toEqual({});
      await new Promise((r) => setTimeout(r, 5));
      expect(json(await verify(quick, '13544445555', SMS_CODE)).msg).toMatch(/失效/);
      await quick.close();
    });

    it('refuses a bad number and a malformed request with {"msg"}', async () => {
      expect(json(await send(app, '12345')).msg).toMatch(/手机号/);
      const bad = await app.inject({ method: 'POST', url: '/sms/code', payload: { phone: 5 } });
      expect(bad.statusCode).toBe(400);
      expect(Object.keys(json(bad))).toEqual(['msg']);
    });

    it('a random code is 6 digits when none is fixed', async () => {
      const lines: string[] = [];
      const random = await store.makeApp({
        smsFixedCode: undefined,
        logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
      });
      expect(json(await send(random, '13566667777'))).toEqual({});
      const code = /验证码 (\d{6})/.exec(lines.join(''))?.[1];
      expect(code).toMatch(/^\d{6}$/);
      expect(json(await verify(random, '13566667777', code as string))).toEqual({});
      await random.close();
    });
  });

  describe('pages', () => {
    it.each(['/agreement.htm', '/privacy.htm', '/agreement-part.htm', '/privacy-part.htm'])(
      '%s is a mobile HTML page',
      async (url) => {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
        expect(res.body).toContain('<meta name="viewport" content="width=device-width');
        expect(res.body).toContain('青橙兼职');
      },
    );

    it('article pages and pictures', async () => {
      const list = (
        await call(app, 'getCounselList', { package: 'p', channel: 'web', version: '1', page: 1, rows: null })
      ).json.data;
      const a = list[0];
      const page = await app.inject({ method: 'GET', url: new URL(a.F_HtmlFile).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(a.F_Title);
      const pic = await app.inject({ method: 'GET', url: new URL(a.F_ShowImgFile).pathname });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(pic.body).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      expect(pic.body).toContain('linearGradient');
      expect((await app.inject({ method: 'GET', url: '/article/nope' })).statusCode).toBe(404);
    });

    it('housing detail page, its picture, escaping and 404', async () => {
      const r = (await call(app, 'getRentingList', { page: 1, rows: null, city: '' })).json.data[0];
      const res = await app.inject({
        method: 'GET',
        url: `/API/AppData/GetApiZhufangDetail?F_Gjid=${r.F_Gjid}`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(r.F_Xq_name);
      expect(res.body).toContain(`${r.F_Price}<small>元/月`);
      const pic = await app.inject({ method: 'GET', url: new URL(r.F_HousePics).pathname });
      expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/);

      // Stored text is escaped on the page.
      await sql(
        app,
        'UPDATE rentals SET "F_Title" = ? WHERE "F_Gjid" = ?',
        '<script>alert(1)</script>',
        r.F_Gjid,
      );
      const escaped = await app.inject({
        method: 'GET',
        url: `/api/appdata/getapizhufangdetail?F_Gjid=${r.F_Gjid}`,
      });
      expect(escaped.body).not.toContain('<script>');
      expect(escaped.body).toContain('&lt;script&gt;');

      for (const url of [
        '/API/AppData/GetApiZhufangDetail?F_Gjid=nope',
        '/API/AppData/GetApiZhufangDetail',
        `/API/AppData/GetApiZhufangDetail?F_Gjid=${encodeURIComponent("' OR 1=1 --")}`,
        '/API/AppData/GetApiZhufangDetail?F_Gjid=a&F_Gjid=b',
      ]) {
        const nf = await app.inject({ method: 'GET', url });
        expect(nf.statusCode).toBe(404);
        expect(nf.headers['content-type']).toMatch(/^text\/html/);
      }
    });

    it('CORS answers the dev server on another port', async () => {
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/api/apppart/GetJobList?',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      });
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      const res = await app.inject({
        method: 'POST',
        url: '/api/apppart/GetJobList?',
        headers: { origin: 'http://localhost:5173' },
      });
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    });
  });

  describe('static app', () => {
    it('without dist: a page that says to build', async () => {
      const res = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm run build');
    });

    it('with dist: files, and index.html for unknown HTML paths', async () => {
      const dir = tempDir();
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        '<!DOCTYPE html><title>app</title><div id="root"></div>',
      );
      fs.mkdirSync(path.join(dir, 'assets'));
      fs.writeFileSync(path.join(dir, 'assets', 'Main-AbC.js'), 'console.log(1)');
      const withApp = await store.makeApp({ staticDir: dir });
      const root = await withApp.inject({ method: 'GET', url: '/' });
      expect(root.body).toContain('id="root"');
      const js = await withApp.inject({ method: 'GET', url: '/assets/Main-AbC.js' });
      expect(js.statusCode).toBe(200);
      expect(js.body).toBe('console.log(1)');
      const spa = await withApp.inject({
        method: 'GET',
        url: '/me/setting',
        headers: { accept: 'text/html,*/*' },
      });
      expect(spa.statusCode).toBe(200);
      expect(spa.body).toContain('id="root"');
      const missing = await withApp.inject({
        method: 'GET',
        url: '/assets/missing.js',
        headers: { accept: '*/*' },
      });
      expect(missing.statusCode).toBe(404);
      await withApp.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
  });
});
