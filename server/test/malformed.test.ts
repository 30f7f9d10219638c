// A table of malformed requests: each gets a clear error answer (an envelope with a code other than
// 200 and a message, or a 4xx), never a stack trace, and the server keeps answering.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { call, describeStores, post, searchParams, TEST_KEY } from './helper';

describeStores((store) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  const SEARCH = '/api/apppart/GetApiPartTimeList?code=1';
  const SEARCH_PLAIN = '/api/apppart/GetApiPartTimeList?code=0';
  const enc = (v: unknown) => SimpleCrypto.encrypt(typeof v === 'string' ? v : JSON.stringify(v), TEST_KEY);
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  interface Case {
    name: string;
    url: string;
    body: string;
    contentType?: string;
    status: number;
    msg?: RegExp;
  }

  const cases: Case[] = [
    {
      name: 'malformed Base64',
      url: SEARCH,
      body: form({ stringEntity: '@@@not base64@@@' }),
      status: 400,
      msg: /Base64/,
    },
    {
      name: 'Base64 of a length that is no whole block',
      url: SEARCH,
      body: form({ stringEntity: 'QUJD' }),
      status: 400,
    },
    {
      name: 'wrong key',
      url: SEARCH,
      body: form({ stringEntity: SimpleCrypto.encrypt(JSON.stringify(searchParams()), 'AAAAAAAAAAAAAAAA') }),
      status: 400,
    },
    {
      name: 'bad padding (last block altered)',
      url: SEARCH,
      body: form({
        stringEntity: (() => {
          const b = Buffer.from(enc(searchParams()), 'base64');
          b[b.length - 1] = (b[b.length - 1] ?? 0) ^ 0xff;
          return b.toString('base64');
        })(),
      }),
      status: 400,
    },
    { name: 'empty stringEntity with code=1', url: SEARCH, body: form({ stringEntity: '' }), status: 400 },
    {
      name: 'encrypted text that is not JSON',
      url: SEARCH,
      body: form({ stringEntity: enc('page=1&sort=1') }),
      status: 400,
      msg: /JSON/,
    },
    {
      name: 'encrypted JSON that is no object',
      url: SEARCH,
      body: form({ stringEntity: enc('[1,2,3]') }),
      status: 400,
      msg: /对象/,
    },
    { name: 'encrypted JSON null', url: SEARCH, body: form({ stringEntity: enc('null') }), status: 400 },
    {
      name: 'plain text that is not JSON',
      url: SEARCH_PLAIN,
      body: form({ stringEntity: '{"page":1,' }),
      status: 400,
      msg: /JSON/,
    },
    {
      name: 'plain JSON sent with code=1',
      url: SEARCH,
      body: form({ stringEntity: JSON.stringify(searchParams()) }),
      status: 400,
    },
    {
      name: 'wrong type: page as text',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), page: '1' }) }),
      status: 400,
      msg: /page/,
    },
    {
      name: 'wrong type: page 0',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), page: 0 }) }),
      status: 400,
    },
    {
      name: 'wrong type: page 1.5',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), page: 1.5 }) }),
      status: 400,
    },
    {
      name: 'wrong type: F_City as number',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), F_City: 1 }) }),
      status: 400,
    },
    {
      name: 'wrong type: F_IsTop as text',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), F_IsTop: '1' }) }),
      status: 400,
    },
    {
      name: 'wrong type: F_Title as array',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), F_Title: ['a'] }) }),
      status: 400,
    },
    {
      name: 'missing field: page',
      url: SEARCH,
      body: form({ stringEntity: enc({ sort: 1, rows: 20 }) }),
      status: 400,
      msg: /page/,
    },
    { name: 'missing body entirely', url: SEARCH, body: '', status: 400, msg: /page/ },
    {
      name: 'missing field: F_Mobile',
      url: '/api/apppart/UserLogin?code=1',
      body: form({ stringEntity: enc({ F_Package: 'p' }) }),
      status: 400,
      msg: /F_Mobile/,
    },
    {
      name: 'bad mobile number',
      url: '/api/apppart/UserLogin?code=1',
      body: form({ stringEntity: enc({ F_Mobile: "1' OR '1'='1" }) }),
      status: 400,
    },
    {
      name: 'missing F_Gjid',
      url: '/api/apppart/GetApiPartTimeDetailFavorite?code=0',
      body: form({ stringEntity: '{}' }),
      status: 400,
    },
    {
      name: 'F_Gjid as number',
      url: '/api/apppart/GetApiPartTimeDetailFavorite?code=0',
      body: form({ stringEntity: '{"F_Gjid":12}' }),
      status: 400,
    },
    { name: 'unknown query code', url: '/api/apppart/GetJobList?code=7', body: '', status: 400, msg: /code/ },
    {
      name: 'stringEntity twice',
      url: SEARCH_PLAIN,
      body: 'stringEntity=%7B%7D&stringEntity=%7B%7D',
      status: 400,
    },
    {
      name: 'oversized body',
      url: SEARCH,
      body: form({ stringEntity: 'A'.repeat(70 * 1024) }),
      status: 413,
    },
    {
      name: 'unsupported media type',
      url: SEARCH,
      body: '<xml/>',
      contentType: 'application/xml',
      status: 415,
    },
    { name: 'text/plain body', url: SEARCH, body: 'hello', contentType: 'text/plain', status: 400 },
    {
      name: 'broken JSON body',
      url: SEARCH,
      body: '{"stringEntity":',
      contentType: 'application/json',
      status: 400,
    },
    { name: 'unknown path', url: '/api/apppart/NoSuchThing?code=1', body: '', status: 404 },
    { name: 'unknown path outside the API', url: '/nothing/here', body: '', status: 404 },
    {
      name: 'SQL in a title is only a keyword',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), F_Title: "'; DROP TABLE jobs; --" }) }),
      status: 200,
    },
    {
      name: 'too long a keyword',
      url: SEARCH,
      body: form({ stringEntity: enc({ ...searchParams(), F_Title: '长'.repeat(51) }) }),
      status: 400,
    },
    {
      name: 'token check on the resume with a wrong token',
      url: '/api/apppart/UserDetail?code=1',
      body: form({ stringEntity: enc({ F_UserId: 'nobody', F_Token: 'x' }) }),
      status: 401,
    },
  ];

  describe('malformed requests', () => {
    it.each(cases)('$name → $status', async (c) => {
      const res = await post(app, c.url, c.body, c.contentType);
      expect(res.status).toBe(c.status);
      if (c.status !== 200) {
        expect(res.json).toEqual({ code: c.status, msg: expect.any(String), data: null });
        expect(res.json.msg.length).toBeGreaterThan(0);
        if (c.msg) expect(res.json.msg).toMatch(c.msg);
      }
      expect(res.text).not.toMatch(/at .+\.(ts|js):\d+|stack/i);
      // The server keeps answering.
      const after = await call(app, 'searchJobList', searchParams());
      expect(after.json.code).toBe(200);
      expect(after.json.data).toHaveLength(20);
    });

    it('a GET on an API path is a 404 envelope, not the app page', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/apppart/GetJobList?',
        headers: { accept: 'text/html' },
      });
      expect(res.statusCode).toBe(404);
      expect(JSON.parse(res.body)).toMatchObject({ code: 404, data: null });
    });

    it('paths match without regard to case and with or without "?"', async () => {
      for (const url of ['/api/apppart/getjoblist', '/API/APPPART/GETJOBLIST?', '/api/apppart/GetJobList']) {
        const res = await post(app, url, '');
        expect(res.json.code).toBe(200);
      }
      for (const url of ['/api/apppart/FavoriteAdd?code=1', '/API/Apppart/FavoriteAdd?code=1']) {
        const res = await post(app, url, form({ stringEntity: enc({ F_InfoId: 'x' }) }));
        expect(res.status).toBe(400); // reached the route: F_UserId is missing
        expect(res.json.msg).toMatch(/F_UserId/);
      }
    });

    it('a "+" that arrived as a blank is read back', async () => {
      const entity = enc(searchParams());
      const raw = `stringEntity=${entity.replaceAll('/', '%2F').replaceAll('=', '%3D')}`; // "+" left unescaped
      const res = await post(app, SEARCH, raw);
      expect(res.json.code).toBe(200);
    });

    it('the jobs table is intact after the SQL case', async () => {
      expect(await app.repos.jobs.count()).toBe(600);
    });
  });

  describe('an answer that does not match its schema', () => {
    it('is never sent: a 500 envelope without details instead', async () => {
      const broken = await store.makeApp();
      const [job] = (await call(broken, 'searchJobList', searchParams())).json.data;
      // A record the store hands over with a price that is no number.
      const detail = broken.repos.jobs.detail.bind(broken.repos.jobs);
      vi.spyOn(broken.repos.jobs, 'detail').mockImplementation(async (...args) => ({
        ...(await detail(...args)),
        F_Price: 'abc',
      }));
      const res = await call(broken, 'getJobDetail', { F_Gjid: job.F_Gjid });
      expect(res.status).toBe(500);
      expect(res.json).toEqual({ code: 500, msg: '服务器内部错误', data: null });
      expect((await call(broken, 'getJobList')).json.code).toBe(200);
      await broken.close();
    });
  });
});
