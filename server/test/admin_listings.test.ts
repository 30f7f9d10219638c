// Jobs, articles and rentals in the console: what is published shows in the app, what is taken down
// leaves it, refused input changes nothing, and pictures are checked by their bytes; on both stores.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PICTURE_MAX_BYTES } from '../src/admin/rules';
import type { Repositories } from '../src/repositories/index';
import { JobChanges } from '../src/db/job_changes';
import { ConsoleClient, multipart, operatorClient, PNG, upload } from './admin_helper';
import { NEW_JOB, SEEDED_COMPANY } from './console_job';
import { distanceMetres } from '../../shared/geo';
import { call, describeStores, login, searchParams, sql, tempDir } from './helper';

const NEW_ARTICLE = {
  F_Title: '兼职签约前要看的三件事',
  F_Intr: '看清主体、薪资和结算方式。',
  F_Type2: '求职指南',
  F_Mark: '求职指南 · 青橙兼职',
  F_WebName: '青橙兼职',
  Body: '第一段\n<script>alert(1)</script>',
  F_SortCode: 1,
  picture: null as string | null,
};

const NEW_RENTAL = {
  F_Title: '整租 阳光小区 两室一厅',
  F_City: '成都',
  F_Price: 2300,
  F_Huxin: '2室1厅1卫',
  F_Mianji: '68㎡',
  F_Louceng: '中楼层/共18层',
  F_Chaoxiang: '南',
  F_Zhuangxiu: '精装修',
  F_RentType: '整租',
  F_Pay_type: '押一付三',
  F_Type: '普通住宅',
  F_Xq_name: '阳光小区',
  F_Dizhi: '成都武侯区天府大道1号',
  F_Ditie: '距1号线约500米',
  Description: '家电齐全，拎包入住。',
  F_Linker: '王先生',
  F_Phone_num: '028-88886666',
  F_Linkcompany: '',
  F_License_Box: '',
  picture: null as string | null,
};

const feedIds = async (app: FastifyInstance, extra: Record<string, unknown> = {}) =>
  ((await call(app, 'searchJobList', searchParams(extra))).json.data as { F_Gjid: string }[]).map(
    (j) => j.F_Gjid,
  );

describeStores((store) => {
  let app: FastifyInstance;
  let client: ConsoleClient;
  let uploads: string;

  beforeAll(async () => {
    uploads = tempDir();
    app = await store.makeApp({ uploadsDir: uploads });
    ({ client } = await operatorClient(app));
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  describe('a job', () => {
    const actor = { operatorId: 'version-test', operatorName: 'version-test' };
    // As the console's route stores it: with its company's name.
    const stored = { ...NEW_JOB, F_Company: SEEDED_COMPANY.name };
    it.each([
      [
        'a new job',
        async (r: Repositories, id: string) => {
          await r.console.jobs.create(id, stored, actor);
        },
      ],
      [
        'an edit',
        (r: Repositories, id: string) => r.console.jobs.update(id, { ...stored, F_Age: '不限' }, actor),
      ],
      ['a take-down', (r: Repositories, id: string) => r.console.jobs.setStatus(id, 'taken_down', actor)],
      ['a top class', (r: Repositories, id: string) => r.console.jobs.setTop(id, 2, actor)],
      [
        'a report handled with 下架职位',
        async (r: Repositories, id: string) => {
          await r.reports.add({ jobId: id, reason: '虚假职位', text: '' }, null);
          const queue = await r.console.reports({ status: 'pending', page: 1, pageSize: 50 });
          const report = queue.rows.find((row) => row.jobId === id);
          await r.console.handleReport(report?.id ?? 0, 'take_down', actor);
        },
      ],
    ])('%s is known to this process’s job search when the change is made', async (label, change) => {
      // A job of its own, taken down afterwards so that the later feed tests see only their own jobs.
      const id =
        label === 'a new job' ? randomUUID() : ((await client.post('/jobs', NEW_JOB)).json.F_Gjid as string);
      // On PostgreSQL the database announces the change to every process, this one too, but that can
      // come after the next search: the change itself tells this process's search.
      const told = vi.spyOn(JobChanges.prototype, 'bump');
      try {
        const before = app.repos.jobs.version;
        await change(app.repos, id);
        expect(app.repos.jobs.version).not.toBe(before);
        if (store.name === 'postgres') expect(told).toHaveBeenCalledOnce();
      } finally {
        told.mockRestore();
        await app.repos.console.jobs.setStatus(id, 'taken_down', actor);
      }
    });

    it('published in the console is first in the app’s newest feed, with every field in its detail', async () => {
      const res = await client.post('/jobs', NEW_JOB);
      expect(res.status).toBe(201);
      const id = res.json.F_Gjid as string;
      expect(res.json).toMatchObject({ ...NEW_JOB, status: 'online', F_ViewTimes: 0, F_RegNum: 0 });
      expect((await feedIds(app))[0]).toBe(id);
      expect((await feedIds(app, { F_City: '杭州市' }))[0]).toBe(id);
      const detail = await call(app, 'getJobDetail', { F_Gjid: id, F_UserId: '' });
      expect(detail.json.data).toMatchObject({ ...NEW_JOB, F_Price: 180, IsFavorite: 0, IsReg: 0 });
      // The price is a floating-point field on the wire.
      expect(detail.text).toContain('"F_Price":180.0');
    });

    it('edited in the console shows the new text in the app', async () => {
      const id = (await client.post('/jobs', NEW_JOB)).json.F_Gjid as string;
      const res = await client.put(`/jobs/${id}`, {
        ...NEW_JOB,
        F_Title: '展会礼仪（已更新）',
        F_Price: 200.5,
      });
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ F_Title: '展会礼仪（已更新）', F_Price: 200.5 });
      const detail = await call(app, 'getJobDetail', { F_Gjid: id });
      expect(detail.json.data).toMatchObject({ F_Title: '展会礼仪（已更新）', F_Price: 200.5 });
    });

    it('taken down leaves the feed, the search and the user’s lists, and its detail answers as missing; restored it is back', async () => {
      const id = (await client.post('/jobs', { ...NEW_JOB, F_Title: '待下架的职位' })).json.F_Gjid as string;
      const user = await login(app, '13900007001');
      await call(app, 'favorite', { F_InfoId: id, F_UserId: user.F_UserId }, user.F_Token);
      await call(app, 'report', { F_Gjid: id, F_UserId: user.F_UserId }, user.F_Token);
      expect(await feedIds(app)).toContain(id);

      const down = await client.post(`/jobs/${id}/take-down`);
      expect(down.json.status).toBe('taken_down');
      expect(await feedIds(app)).not.toContain(id);
      expect(await feedIds(app, { F_Title: '待下架' })).toEqual([]);
      expect(
        (await call(app, 'getFavoriteList', { F_UserId: user.F_UserId }, user.F_Token)).json.data,
      ).toEqual([]);
      expect(
        (await call(app, 'getRegisteredList', { F_UserId: user.F_UserId }, user.F_Token)).json.data,
      ).toEqual([]);
      const detail = await call(app, 'getJobDetail', { F_Gjid: id, F_UserId: user.F_UserId }, user.F_Token);
      expect(detail.status).toBe(404);
      expect(detail.json).toEqual({ code: 404, msg: '职位不存在或已下架', data: null });
      expect(
        (await call(app, 'favorite', { F_InfoId: id, F_UserId: user.F_UserId }, user.F_Token)).status,
      ).toBe(404);
      expect((await call(app, 'report', { F_Gjid: id })).status).toBe(404);
      // Still in the console, marked so.
      expect(
        (await client.get(`/jobs?status=taken_down&q=${encodeURIComponent('待下架')}`)).json.items,
      ).toMatchObject([{ F_Gjid: id, status: 'taken_down' }]);

      expect((await client.post(`/jobs/${id}/restore`)).json.status).toBe('online');
      expect(await feedIds(app)).toContain(id);
      expect((await call(app, 'getJobDetail', { F_Gjid: id })).status).toBe(200);
      expect(
        (await call(app, 'getFavoriteList', { F_UserId: user.F_UserId }, user.F_Token)).json.data,
      ).toMatchObject([{ F_Gjid: id }]);
    });

    it('set to a top class is listed under it in the app', async () => {
      const id = (await client.post('/jobs', NEW_JOB)).json.F_Gjid as string;
      expect((await client.post(`/jobs/${id}/top`, { level: 2 })).json.F_IsTop).toBe(2);
      const top = await call(app, 'searchJobList', { F_IsTop: 2, sort: 1, page: 1, rows: 20 });
      expect((top.json.data as { F_Gjid: string }[]).map((j) => j.F_Gjid)).toContain(id);
      expect((await client.post(`/jobs/${id}/top`, { level: 3 })).status).toBe(400);
    });

    it.each([
      ['no title', { F_Title: undefined }, '缺少职位标题'],
      ['a blank title', { F_Title: '   ' }, '请填写职位标题'],
      ['a title too long', { F_Title: '长'.repeat(41) }, '职位标题最多 40 字'],
      ['a price as text', { F_Price: '180' }, '薪资须为数字'],
      ['a price of 0', { F_Price: 0 }, '薪资应在 0.01 到 100000 之间'],
      ['a negative price', { F_Price: -5 }, '薪资应在'],
      ['an unknown price unit', { F_PriceUnit: '元/年' }, '薪资单位的取值无效'],
      ['an unknown settlement', { F_JobLabel: '年结' }, '结算方式的取值无效'],
      ['a city outside the division data', { F_City: '纽约' }, '城市须为全国行政区划中的城市'],
      ['a city with its 市', { F_City: '杭州市' }, '城市须为全国行政区划中的城市'],
      ['a phone of letters', { F_Phone_num: 'call-me' }, '联系电话格式不正确'],
      ['a phone of ten digits', { F_Phone_num: '1381234567' }, '联系电话格式不正确'],
      ['a WeChat id starting with a digit', { F_Wechat: '1abcdef' }, '微信号格式不正确'],
      ['a WeChat id too short', { F_Wechat: 'ab' }, '微信号格式不正确'],
      ['a QQ number starting with 0', { F_QQ: '012345' }, 'QQ 号格式不正确'],
      ['a QQ number of letters', { F_QQ: 'qq12345' }, 'QQ 号格式不正确'],
      [
        'no contact at all',
        { F_Phone_num: '', F_Wechat: '', F_QQ: '' },
        '联系电话、微信号、QQ 号至少填写一项',
      ],
      ['a head count without 人', { F_NeedNum: '5' }, '招聘人数格式不正确'],
      ['a top class out of range', { F_IsTop: 7 }, '置顶级别应在 0 到 2 之间'],
      ['a field the form does not have', { F_ViewTimes: 99999 }, '不支持的字段：F_ViewTimes'],
      ['a latitude without a longitude', { latitude: 30.274 }, '纬度和经度须同时填写，或同时留空'],
      ['a point in Paris', { latitude: 48.8566, longitude: 2.3522 }, '经度应在 73 到 135 之间（中国境内）'],
      [
        'a latitude south of Hainan',
        { latitude: 10.5, longitude: 114.3 },
        '纬度应在 18 到 54 之间（中国境内）',
      ],
      [
        'a longitude beyond China',
        { latitude: 30.274, longitude: 150 },
        '经度应在 73 到 135 之间（中国境内）',
      ],
      ['a latitude as text', { latitude: '30.274', longitude: 120.13 }, '纬度须为数字'],
    ])('with %s is refused with a clear message, and nothing is written', async (_case, change, message) => {
      const before = (await client.get('/jobs?pageSize=10')).json.total;
      const body: Record<string, unknown> = { ...NEW_JOB, ...change };
      for (const [k, v] of Object.entries(change)) if (v === undefined) delete body[k];
      const res = await client.post('/jobs', body);
      expect(res.status).toBe(400);
      expect(res.json.error).toContain(message);
      expect((await client.get('/jobs?pageSize=10')).json.total).toBe(before);
    });

    it.each([
      ['a WeChat id', { F_Phone_num: '', F_Wechat: 'hr_qingcheng01' }],
      ['a WeChat id that is a mobile number', { F_Phone_num: '', F_Wechat: '13812345678' }],
      ['a QQ number', { F_Phone_num: '', F_QQ: '123456789' }],
      ['a landline', { F_Phone_num: '0571-87654321' }],
      ['a price with cents', { F_Price: 18.5 }],
    ])('with %s as the only change is accepted', async (_case, change) => {
      expect((await client.post('/jobs', { ...NEW_JOB, ...change })).status).toBe(201);
    });

    it('with a point is in the app’s nearby list; without one again it leaves it', async () => {
      // The centre of 西湖区, which the work address names, as the form offers it.
      const point = { latitude: 30.274, longitude: 120.13 };
      const phone = { latitude: 30.27, longitude: 120.131 };
      const nearby = async () =>
        (
          (
            await call(
              app,
              'searchJobList',
              searchParams({ F_Latitude: phone.latitude, F_Longitude: phone.longitude }),
            )
          ).json.data as { F_Gjid: string; F_Distance: number }[]
        ).filter((j) => j.F_Gjid === id);
      const created = await client.post('/jobs', { ...NEW_JOB, ...point });
      const id = created.json.F_Gjid as string;
      expect(created.json).toMatchObject(point);
      expect((await nearby()).map((j) => j.F_Distance)).toEqual([Math.round(distanceMetres(phone, point))]);
      const moved = await client.put(`/jobs/${id}`, { ...NEW_JOB, latitude: null, longitude: null });
      expect(moved.json).toMatchObject({ latitude: null, longitude: null });
      expect(await nearby()).toEqual([]);
    });

    it('HTML in a text field is kept as text', async () => {
      const res = await client.post('/jobs', { ...NEW_JOB, F_JobInfo: '<img src=x onerror=alert(1)>' });
      const detail = await call(app, 'getJobDetail', { F_Gjid: res.json.F_Gjid });
      expect(detail.json.data.F_JobInfo).toBe('<img src=x onerror=alert(1)>');
    });

    it('taking down with values it does not take is refused and leaves the job online', async () => {
      const id = (await client.post('/jobs', NEW_JOB)).json.F_Gjid as string;
      const res = await client.post(`/jobs/${id}/take-down`, { reason: '过期' });
      expect(res.status).toBe(400);
      expect(res.json.error).toBe('参数错误：不支持的字段：reason');
      expect((await client.get(`/jobs/${id}`)).json.status).toBe('online');
    });

    it('an unknown job answers 404 to edit, take down and the top class', async () => {
      const id = '00000000-0000-4000-8000-000000000000';
      expect((await client.put(`/jobs/${id}`, NEW_JOB)).json).toEqual({ error: '职位不存在' });
      expect((await client.post(`/jobs/${id}/take-down`)).status).toBe(404);
      expect((await client.post(`/jobs/${id}/top`, { level: 1 })).status).toBe(404);
    });

    it('the console’s list searches titles and companies, by city and state, page by page', async () => {
      const marker = `检索标记${store.name}`;
      for (let i = 0; i < 12; i++) {
        await client.post('/jobs', { ...NEW_JOB, F_Title: `${marker}${i}`, F_City: i % 2 ? '苏州' : '杭州' });
      }
      const all = await client.get(`/jobs?q=${encodeURIComponent(marker)}&pageSize=10`);
      expect(all.json).toMatchObject({ total: 12, page: 1, pageSize: 10 });
      expect(all.json.items).toHaveLength(10);
      expect(
        (await client.get(`/jobs?q=${encodeURIComponent(marker)}&pageSize=10&page=2`)).json.items,
      ).toHaveLength(2);
      expect((await client.get(`/jobs?q=${encodeURIComponent(marker)}&city=苏州`)).json.total).toBe(6);
      expect(
        (await client.get(`/jobs?q=${encodeURIComponent(SEEDED_COMPANY.name)}&pageSize=50`)).json.total,
      ).toBeGreaterThan(12);
      expect((await client.get('/jobs?q=%25')).json.total).toBe(0);
      expect((await client.get('/jobs?page=0')).status).toBe(400);
      expect((await client.get('/jobs?pageSize=1000')).json.error).toMatch(/每页条数/);
    });
  });

  describe('pictures', () => {
    /** The stored pictures with their bytes: files of the folder on SQLite, rows of the database on PostgreSQL. */
    const stored = async (): Promise<[string, Buffer][]> =>
      store.name === 'postgres'
        ? ((await sql(app, 'SELECT name, bytes FROM pictures ORDER BY name')) as [string, Buffer][])
        : fs
            .readdirSync(uploads)
            .sort()
            .map((name) => [name, fs.readFileSync(path.join(uploads, name))]);

    it('a PNG is stored under a new name, where the store keeps pictures, and served with its type', async () => {
      const res = await upload(client, 'cover.png', 'image/png', PNG);
      expect(res.status).toBe(201);
      expect(res.json.file).toMatch(/^[0-9a-f]{32}\.png$/);
      expect(await stored()).toContainEqual([res.json.file, PNG]);
      // On PostgreSQL the folder of the machine is no place for them.
      if (store.name === 'postgres') expect(fs.readdirSync(uploads)).toEqual([]);
      const served = await app.inject({ method: 'GET', url: res.json.url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['content-length']).toBe(String(PNG.length));
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload).toEqual(PNG);
    });

    it.each([
      [
        'text named .png',
        'evil.png',
        'image/png',
        Buffer.from('<html><script>alert(1)</script></html>'),
        415,
      ],
      [
        'an SVG',
        'x.svg',
        'image/svg+xml',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
        415,
      ],
      [
        'a PNG over the limit',
        'big.png',
        'image/png',
        Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES)]),
        413,
      ],
    ])('%s is refused and not stored', async (_case, name, type, bytes, status) => {
      const before = await stored();
      const res = await upload(client, name, type, bytes);
      expect(res.status).toBe(status);
      expect(res.json.error).toMatch(status === 413 ? /不能超过 2 MB/ : /只能上传/);
      expect(await stored()).toEqual(before);
    });

    it('an upload without a session or without the token is refused', async () => {
      const m = multipart('a.png', 'image/png', PNG);
      const stranger = new ConsoleClient(app);
      await stranger.get('/session');
      expect(
        (await stranger.send('POST', '/uploads', m.body, { headers: { 'content-type': m.type } })).status,
      ).toBe(401);
      expect(
        (await client.send('POST', '/uploads', m.body, { headers: { 'content-type': m.type }, csrf: false }))
          .status,
      ).toBe(403);
    });

    it.each(['../app.db', 'nothing.png', '0123456789abcdef0123456789abcdef.png'])(
      'GET /uploads/%s is 404',
      async (file) => {
        expect(
          (await app.inject({ method: 'GET', url: `/uploads/${encodeURIComponent(file)}` })).statusCode,
        ).toBe(404);
      },
    );
  });

  describe('an article', () => {
    it('published with a picture is in the app’s list with it, its page escapes its text, and taken down it is gone', async () => {
      const picture = (await upload(client, 'a.png', 'image/png', PNG)).json.file as string;
      const res = await client.post('/articles', { ...NEW_ARTICLE, picture });
      expect(res.status).toBe(201);
      const id = res.json.F_Id as string;
      expect(res.json.pictureUrl).toBe(`/uploads/${picture}`);
      const list = (await call(app, 'getCounselList', { page: 1 })).json.data as Record<string, string>[];
      const listed = list.find((a) => a.F_Id === id);
      expect(listed?.F_ShowImgFile).toMatch(new RegExp(`/uploads/${picture}$`));
      const page = await app.inject({ method: 'GET', url: `/article/${id}` });
      expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(page.body).not.toContain('<script>alert');
      expect(page.body).toContain(`/uploads/${picture}`);

      await client.post(`/articles/${id}/take-down`);
      const after = (await call(app, 'getCounselList', { page: 1 })).json.data as Record<string, string>[];
      expect(after.map((a) => a.F_Id)).not.toContain(id);
      expect((await app.inject({ method: 'GET', url: `/article/${id}` })).statusCode).toBe(404);
      await client.post(`/articles/${id}/restore`);
      expect((await app.inject({ method: 'GET', url: `/article/${id}` })).statusCode).toBe(200);
    });

    it.each([
      [
        'a picture never uploaded',
        { picture: '0123456789abcdef0123456789abcdef.png' },
        '图片不存在，请重新上传',
      ],
      ['a picture name that is a path', { picture: '../../app.db' }, '封面图格式不正确'],
      ['no body text', { Body: '' }, '请填写正文'],
    ])('with %s is refused', async (_case, change, message) => {
      const res = await client.post('/articles', { ...NEW_ARTICLE, ...change });
      expect(res.status).toBe(400);
      expect(res.json.error).toContain(message);
    });
  });

  describe('a rental', () => {
    it('published is first in the app’s list of its city, and taken down it leaves the list and its page', async () => {
      const res = await client.post('/rentals', NEW_RENTAL);
      expect(res.status).toBe(201);
      const id = res.json.F_Gjid as string;
      expect(res.json.pictureUrl).toBe(`/img/house/${id}.svg`);
      const ids = async () =>
        (
          (await call(app, 'getRentingList', { page: 1, city: '成都' })).json.data as { F_Gjid: string }[]
        ).map((r) => r.F_Gjid);
      expect((await ids())[0]).toBe(id);
      const page = `/API/AppData/GetApiZhufangDetail?F_Gjid=${id}`;
      expect((await app.inject({ method: 'GET', url: page })).body).toContain('阳光小区');
      await client.post(`/rentals/${id}/take-down`);
      expect(await ids()).not.toContain(id);
      expect((await app.inject({ method: 'GET', url: page })).statusCode).toBe(404);
    });

    it('in a city the app did not list adds the city to its list, once', async () => {
      const cities = async () => String((await call(app, 'getRentingCities')).json.data).split(',');
      expect(await cities()).not.toContain('拉萨');
      const id = (await client.post('/rentals', { ...NEW_RENTAL, F_City: '拉萨' })).json.F_Gjid as string;
      await client.put(`/rentals/${id}`, { ...NEW_RENTAL, F_City: '拉萨', F_Title: '拉萨 整租' });
      await client.post('/rentals', { ...NEW_RENTAL, F_City: '成都' });
      const after = await cities();
      expect(after.filter((c) => c === '拉萨')).toEqual(['拉萨']);
      expect(after.filter((c) => c === '成都')).toEqual(['成都']);
      expect(
        ((await call(app, 'getRentingList', { page: 1, city: '拉萨' })).json.data as unknown[]).length,
      ).toBe(1);
    });

    it.each([
      ['a rent with cents', { F_Price: 2300.5 }, '月租（元）须为数字'],
      ['an area without ㎡', { F_Mianji: '68' }, '面积格式不正确'],
      ['no phone', { F_Phone_num: '' }, '请填写联系电话'],
      ['an unknown rent type', { F_RentType: '短租' }, '租赁方式的取值无效'],
    ])('with %s is refused', async (_case, change, message) => {
      const res = await client.post('/rentals', { ...NEW_RENTAL, ...change });
      expect(res.status).toBe(400);
      expect(res.json.error).toContain(message);
    });
  });
});
