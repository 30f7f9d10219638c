// Every API call through the real wire format (SimpleCrypto on the app side).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  call,
  CATALOGUE,
  describeStores,
  device,
  login,
  searchParams,
  sql,
  wireBody,
  wirePath,
} from './helper';

const FLOAT_PRICE = /"F_Price":-?\d+\.\d+/;

describeStores((store) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  async function firstJobs(extra: Record<string, unknown> = {}, page = 1) {
    const res = await call(app, 'searchJobList', searchParams(extra, page));
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(200);
    return res;
  }

  describe('job search (GetApiPartTimeList, encrypted)', () => {
    it('answers 20 jobs per page with every JobEntity field, prices with a fraction part', async () => {
      const res = await firstJobs();
      const jobs = res.json.data;
      expect(jobs).toHaveLength(20);
      // The protocol's fields in their order; a verified company's jobs add the day it was verified.
      const unverified = jobs.find((j: Record<string, unknown>) => !('F_CompanyVerified' in j));
      expect(Object.keys(unverified)).toEqual([
        'F_City',
        'F_Company',
        'F_Gjid',
        'F_IsTop',
        'F_JobLabel',
        'F_Price',
        'F_PriceUnit',
        'F_RegTime',
        'F_SortCode',
        'F_Title',
        'F_Type',
        'F_ViewTimes',
      ]);
      for (const j of jobs) {
        expect(typeof j.F_Gjid).toBe('string');
        expect(Number.isInteger(j.F_IsTop)).toBe(true);
        expect(Number.isInteger(j.F_ViewTimes)).toBe(true);
        expect(j.F_RegTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
      // Every price is written with a fraction part, also the whole ones.
      const prices = res.text.match(/"F_Price":[^,]+/g) ?? [];
      expect(prices).toHaveLength(20);
      for (const p of prices) expect(p).toMatch(FLOAT_PRICE);
    });

    it('sort 1 is newest first', async () => {
      const jobs = (await firstJobs({ sort: 1 })).json.data as { F_RegTime: string }[];
      const times = jobs.map((j) => j.F_RegTime);
      expect([...times].sort().reverse()).toEqual(times);
    });

    it('sort 0 puts top listings first', async () => {
      const jobs = (await firstJobs({ sort: 0 })).json.data as { F_IsTop: number }[];
      expect(jobs[0]?.F_IsTop).toBeGreaterThan(0);
    });

    it('pages do not overlap and run out', async () => {
      const p1 = (await firstJobs({}, 1)).json.data.map((j: { F_Gjid: string }) => j.F_Gjid);
      const p2 = (await firstJobs({}, 2)).json.data.map((j: { F_Gjid: string }) => j.F_Gjid);
      expect(p1.filter((id: string) => p2.includes(id))).toEqual([]);
      expect((await firstJobs({}, 999)).json.data).toEqual([]);
    });

    it.each([
      ['F_City', { F_City: '上海' }, (j: Record<string, unknown>) => j.F_City === '上海'],
      ['F_City with 市', { F_City: '上海市' }, (j: Record<string, unknown>) => j.F_City === '上海'],
      [
        'F_Title substring',
        { F_Title: '服务员' },
        (j: Record<string, unknown>) => String(j.F_Title).includes('服务员'),
      ],
      ['F_JobLabel', { F_JobLabel: '月结' }, (j: Record<string, unknown>) => j.F_JobLabel === '月结'],
      ['F_IsTop 1', { F_IsTop: 1 }, (j: Record<string, unknown>) => j.F_IsTop === 1],
      ['F_IsTop 2', { F_IsTop: 2 }, (j: Record<string, unknown>) => j.F_IsTop === 2],
      ['F_IsTop 0', { F_IsTop: 0 }, (j: Record<string, unknown>) => j.F_IsTop === 0],
      [
        'all filters',
        { F_IsTop: null, F_City: '北京', F_Title: '员', F_JobLabel: '日结' },
        (j: Record<string, unknown>) =>
          j.F_City === '北京' && String(j.F_Title).includes('员') && j.F_JobLabel === '日结',
      ],
    ])('filters by %s', async (_name, filter, test) => {
      const jobs = (await firstJobs(filter)).json.data as Record<string, unknown>[];
      expect(jobs.length).toBeGreaterThan(0);
      for (const j of jobs) expect(test(j)).toBe(true);
    });

    it('treats LIKE wildcards in the title as plain text', async () => {
      expect((await firstJobs({ F_Title: '%' })).json.data).toEqual([]);
      expect((await firstJobs({ F_Title: '_' })).json.data).toEqual([]);
    });

    it('"全国" and "" mean every city', async () => {
      const all = (await firstJobs()).json.data;
      expect((await firstJobs({ F_City: '全国' })).json.data).toEqual(all);
      expect((await firstJobs({ F_City: '' })).json.data).toEqual(all);
    });
  });

  describe('start-up calls', () => {
    it('GetJobList answers the category text', async () => {
      const res = await call(app, 'getJobList');
      expect(res.json.code).toBe(200);
      expect(typeof res.json.data).toBe('string');
      expect(res.json.data.split(',').length).toBeGreaterThanOrEqual(10);
      expect(res.json.data.split(',')).toContain('服务员');
    });

    it('ServiceInfo answers the QQ number', async () => {
      const res = await call(app, 'getServiceInfo', { package: device.F_Package, channel: 'web' });
      expect(res.json).toEqual({ code: 200, msg: 'ok', data: { qq: expect.stringMatching(/^\d{5,11}$/) } });
    });

    it('RunLog_Code stores a run', async () => {
      const user = await login(app, '13900000001');
      const res = await call(
        app,
        'runLogCode',
        {
          F_Package: device.F_Package,
          F_Channel: 'web',
          F_VersionCode: '15',
          F_Mac: 'dev-1',
          F_Times: 3,
          F_UserId: user.F_UserId,
        },
        user.F_Token,
      );
      expect(res.json.code).toBe(200);
      expect((await app.repos.activity.counts(user.F_UserId)).runLogs).toBe(1);
      // Without a user too.
      const anon = await call(app, 'runLogCode', {
        F_Package: 'p',
        F_Channel: 'ios',
        F_VersionCode: '15',
        F_Mac: 'm',
        F_Times: 1,
      });
      expect(anon.json.code).toBe(200);
    });
  });

  describe('job detail, favourites and sign-ups', () => {
    it('detail has every JobDetailEntity field; IsFavorite/IsReg follow the user', async () => {
      const user = await login(app, '13900000002');
      const [job] = (await firstJobs()).json.data;
      const id = job.F_Gjid;

      const anon = await call(app, 'getJobDetail', { F_Gjid: id });
      expect(anon.json.code).toBe(200);
      // The protocol's 28 fields, then this server's company and, for a verified one, the day it was.
      const keys = Object.keys(anon.json.data);
      expect(keys.slice(28, 29)).toEqual(['F_CompanyId']);
      expect(keys.slice(29)).toEqual('F_CompanyVerified' in job ? ['F_CompanyVerified'] : []);
      expect(anon.json.data).toMatchObject({ F_Gjid: id, IsFavorite: 0, IsReg: 0 });
      expect(anon.text).toMatch(FLOAT_PRICE);

      const fav = await call(
        app,
        'favorite',
        {
          F_InfoId: id,
          F_Name: job.F_Title,
          F_AppName: device.F_Package,
          F_VersionCode: '1.0.0',
          F_UserId: user.F_UserId,
        },
        user.F_Token,
      );
      expect(fav.json).toEqual({ code: 200, msg: 'ok', data: null });
      const detail = await call(app, 'getJobDetail', { F_Gjid: id, F_UserId: user.F_UserId }, user.F_Token);
      expect(detail.json.data).toMatchObject({ IsFavorite: 1, IsReg: 0 });
      // Adding twice is fine.
      expect(
        (
          await call(
            app,
            'favorite',
            { F_InfoId: id, F_Name: job.F_Title, F_UserId: user.F_UserId },
            user.F_Token,
          )
        ).json.code,
      ).toBe(200);

      const favs = await call(app, 'getFavoriteList', { F_UserId: user.F_UserId }, user.F_Token);
      expect(favs.json.data.map((j: { F_Gjid: string }) => j.F_Gjid)).toEqual([id]);
      expect(favs.text).toMatch(FLOAT_PRICE);

      const before = detail.json.data.F_RegNum;
      expect(
        (await call(app, 'report', { F_Gjid: id, F_UserId: user.F_UserId }, user.F_Token)).json.code,
      ).toBe(200);
      const after = await call(app, 'getJobDetail', { F_Gjid: id, F_UserId: user.F_UserId }, user.F_Token);
      expect(after.json.data).toMatchObject({ IsReg: 1, F_RegNum: before + 1 });
      const reg = await call(app, 'getRegisteredList', { F_UserId: user.F_UserId }, user.F_Token);
      expect(reg.json.data.map((j: { F_Gjid: string }) => j.F_Gjid)).toEqual([id]);

      expect(
        (await call(app, 'delFavorite', { F_InfoId: id, F_UserId: user.F_UserId }, user.F_Token)).json.code,
      ).toBe(200);
      expect(
        (await call(app, 'getFavoriteList', { F_UserId: user.F_UserId }, user.F_Token)).json.data,
      ).toEqual([]);
      expect(
        (await call(app, 'getJobDetail', { F_Gjid: id, F_UserId: user.F_UserId }, user.F_Token)).json.data
          .IsFavorite,
      ).toBe(0);
      // Another user sees neither.
      const other = await login(app, '13900000003');
      expect(
        (await call(app, 'getJobDetail', { F_Gjid: id, F_UserId: other.F_UserId }, other.F_Token)).json.data,
      ).toMatchObject({
        IsFavorite: 0,
        IsReg: 0,
      });
    });

    it('a contact report without a user is accepted and signs nobody up', async () => {
      const [job] = (await firstJobs()).json.data;
      expect((await call(app, 'report', { F_Gjid: job.F_Gjid, F_UserId: '' })).json.code).toBe(200);
    });

    it('an unknown job is a 404 envelope', async () => {
      const res = await call(app, 'getJobDetail', { F_Gjid: 'no-such-job' });
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ code: 404, msg: expect.any(String), data: null });
    });

    it('a view counts once per viewer and hour, and leaves the kept searches as they are', async () => {
      const list = await firstJobs({ F_City: '成都' });
      const [job] = list.json.data;
      const views = async (remoteAddress: string, token?: string) => {
        const res = await app.inject({
          method: 'POST',
          url: wirePath(CATALOGUE.getJobDetail.path, 'plain'),
          payload: wireBody('plain', { F_Gjid: job.F_Gjid, F_UserId: token ? viewer.F_UserId : null }),
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) },
          remoteAddress,
        });
        return JSON.parse(res.body).data.F_ViewTimes as number;
      };
      const viewer = await login(app, '13900000004');
      const first = await views('10.0.0.1');
      expect(first).toBe(job.F_ViewTimes + 1);
      expect(await views('10.0.0.1')).toBe(first);
      expect(await views('10.0.0.2')).toBe(first + 1);
      expect(await views('10.0.0.2', viewer.F_Token)).toBe(first + 2);
      expect(await views('10.0.0.3', viewer.F_Token)).toBe(first + 2);
      expect((await firstJobs({ F_City: '成都' })).text).toBe(list.text);
    });
  });

  describe('login, resume and account deletion', () => {
    it('login creates the user once, with a token per phone', async () => {
      const a = await login(app, '13800001111');
      expect(Object.keys(a)).toEqual([
        'F_Address',
        'F_Birthday',
        'F_Channel',
        'F_Device_id',
        'F_Device_type',
        'F_Education',
        'F_Gentle',
        'F_Mobile',
        'F_Nickname',
        'F_Occupation',
        'F_Package',
        'F_Prefer',
        'F_Status',
        'F_Token',
        'F_UserId',
      ]);
      expect(a).toMatchObject({ F_Mobile: '13800001111', F_Device_type: 0, F_Package: device.F_Package });
      expect(a.F_Token.length).toBeGreaterThanOrEqual(32);
      const b = await login(app, '13800001111');
      expect(b.F_UserId).toBe(a.F_UserId);
      expect(b.F_Token).not.toBe(a.F_Token);
      // Signing in on another phone leaves the first one signed in.
      expect((await call(app, 'getResume', { F_UserId: a.F_UserId, F_Token: a.F_Token })).json.code).toBe(
        200,
      );
      expect((await call(app, 'getResume', { F_UserId: b.F_UserId, F_Token: b.F_Token })).json.code).toBe(
        200,
      );
    });

    it('resume read and update check the token', async () => {
      const u = await login(app, '13800002222');
      const update = {
        F_UserId: u.F_UserId,
        F_Nickname: '张三',
        F_Mobile: '13800002222',
        F_Gentle: '男',
        F_Birthday: '1998-03-07',
        F_Address: '广东省深圳市南山区',
        F_Prefer: '服务员 家教 ',
        F_Device_type: 0,
        F_Device_id: device.F_Device_id,
        F_Token: u.F_Token,
        F_Package: device.F_Package,
        F_Channel: 'web',
      };
      const res = await call(app, 'uploadResume', update);
      expect(res.json.code).toBe(200);
      const read = await call(app, 'getResume', { F_UserId: u.F_UserId, F_Token: u.F_Token });
      expect(read.json.data).toMatchObject({
        F_Nickname: '张三',
        F_Gentle: '男',
        F_Birthday: '1998-03-07',
        F_Address: '广东省深圳市南山区',
        F_Prefer: '服务员 家教 ',
        F_Token: u.F_Token,
        F_UserId: u.F_UserId,
      });
      const wrong = await call(app, 'uploadResume', {
        ...update,
        F_Nickname: '李四',
        F_Token: 'not-the-token',
      });
      expect(wrong.status).toBe(401);
      expect(wrong.json).toMatchObject({ code: 401, data: null });
      expect((await call(app, 'getResume', { F_UserId: u.F_UserId, F_Token: 'x' })).status).toBe(401);
      expect(
        (await call(app, 'getResume', { F_UserId: u.F_UserId, F_Token: u.F_Token })).json.data.F_Nickname,
      ).toBe('张三');
    });

    it('a mobile number of another account cannot be taken over', async () => {
      await login(app, '13800003333');
      const u = await login(app, '13800004444');
      const res = await call(app, 'uploadResume', {
        F_UserId: u.F_UserId,
        F_Mobile: '13800003333',
        F_Token: u.F_Token,
      });
      expect(res.status).toBe(409);
    });

    it('feedback is stored; an empty one is refused', async () => {
      const u = await login(app, '13800005555');
      const ok = await call(
        app,
        'uploadFeedback',
        {
          F_UserId: u.F_UserId,
          F_AppName: '青橙兼职',
          F_VersionCode: '1.0.0',
          F_Advice: '希望增加更多周末岗位',
        },
        u.F_Token,
      );
      expect(ok.json).toEqual({ code: 200, msg: 'ok', data: null });
      expect((await app.repos.activity.counts(u.F_UserId)).feedback).toBe(1);
      const empty = await call(
        app,
        'uploadFeedback',
        {
          F_UserId: u.F_UserId,
          F_AppName: 'a',
          F_VersionCode: '1',
          F_Advice: '',
        },
        u.F_Token,
      );
      expect(empty.json.code).toBe(400);
    });

    it('account deletion removes the user and their records', async () => {
      const u = await login(app, '13800006666');
      const [job] = (await firstJobs()).json.data;
      const token = u.F_Token;
      await call(app, 'favorite', { F_InfoId: job.F_Gjid, F_Name: job.F_Title, F_UserId: u.F_UserId }, token);
      await call(app, 'report', { F_Gjid: job.F_Gjid, F_UserId: u.F_UserId }, token);
      await call(
        app,
        'uploadFeedback',
        { F_UserId: u.F_UserId, F_AppName: 'a', F_VersionCode: '1', F_Advice: '好用' },
        token,
      );
      expect((await call(app, 'cancel', { F_UserId: u.F_UserId }, token)).json).toEqual({
        code: 200,
        msg: 'ok',
        data: null,
      });
      expect(await app.repos.users.find(u.F_UserId)).toBeUndefined();
      // The account's token went with it.
      expect((await call(app, 'getFavoriteList', { F_UserId: u.F_UserId }, token)).status).toBe(401);
      expect((await call(app, 'getRegisteredList', { F_UserId: u.F_UserId }, token)).status).toBe(401);
      expect(await app.repos.activity.counts(u.F_UserId)).toEqual({ feedback: 0, runLogs: 0 });
      expect(
        await sql(app, 'SELECT CAST(COUNT(*) AS INTEGER) FROM favorites WHERE user_id = ?', u.F_UserId),
      ).toEqual([[0]]);
      expect((await call(app, 'getResume', { F_UserId: u.F_UserId, F_Token: u.F_Token })).status).toBe(401);
      // Signing in again makes a new account.
      const again = await login(app, '13800006666');
      expect(again.F_UserId).not.toBe(u.F_UserId);
    });
  });

  describe('news and housing', () => {
    it('InfopartjobQueryList pages articles with page and picture addresses', async () => {
      const res = await call(app, 'getCounselList', {
        package: device.F_Package,
        channel: 'web',
        version: '15',
        page: 1,
        rows: null,
      });
      expect(res.json.code).toBe(200);
      const list = res.json.data;
      expect(list).toHaveLength(10);
      expect(Object.keys(list[0])).toEqual([
        'F_EnabledMark',
        'F_HtmlFile',
        'F_Id',
        'F_Intr',
        'F_Mark',
        'F_RegTime',
        'F_ShowImgFile',
        'F_SortCode',
        'F_Title',
        'F_Type1',
        'F_Type2',
        'F_ViewNum',
        'F_WebName',
      ]);
      expect(list[0].F_HtmlFile).toBe(`http://localhost:8787/article/${list[0].F_Id}`);
      expect(list[0].F_ShowImgFile).toBe(`http://localhost:8787/img/article/${list[0].F_Id}.svg`);
      const page6 = await call(app, 'getCounselList', {
        package: 'p',
        channel: 'web',
        version: '15',
        page: 6,
        rows: null,
      });
      expect(page6.json.data).toHaveLength(10);
      const page7 = await call(app, 'getCounselList', {
        package: 'p',
        channel: 'web',
        version: '15',
        page: 7,
        rows: null,
      });
      expect(page7.json.data).toEqual([]);
    });

    it('GetApiZhufangList filters by city; "" and 全国 mean all', async () => {
      const all = await call(app, 'getRentingList', { page: 1, rows: null, city: '' });
      expect(all.json.data).toHaveLength(10);
      const r = all.json.data[0];
      expect(Object.keys(r)).toHaveLength(21);
      expect(Number.isInteger(r.F_Price)).toBe(true);
      expect(all.text).toMatch(/"F_Price":\d+[,}]/);
      expect(r.F_HousePics).toMatch(/^http:\/\/localhost:8787\/img\/house\/.+\.svg$/);
      expect((await call(app, 'getRentingList', { page: 1, rows: null, city: '全国' })).json.data).toEqual(
        all.json.data,
      );
      const sh = await call(app, 'getRentingList', { page: 1, rows: null, city: '上海' });
      expect(sh.json.data.length).toBeGreaterThan(0);
      for (const x of sh.json.data) expect(x.F_City).toBe('上海');
    });

    it('GetApiCityList answers the city text', async () => {
      const res = await call(app, 'getRentingCities');
      expect(res.json.code).toBe(200);
      const cities = res.json.data.split(',');
      expect(cities.length).toBeGreaterThanOrEqual(5);
      for (const c of cities) expect(c).not.toMatch(/市$/);
    });
  });
});
