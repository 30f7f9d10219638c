// State written by the app survives a restart: close the server and open it again on the same database.
import { describe, expect, it } from 'vitest';
import { call, describeStores, login, searchParams } from './helper';

describeStores((store) => {
  describe('restart', () => {
    it('keeps favourites, sign-ups, the resume and deletions; --reset starts afresh', async () => {
      const database = await store.lasting();
      let app = await store.makeApp(database);
      const keep = await login(app, '13700000001');
      const gone = await login(app, '13700000002');
      const jobs = (await call(app, 'searchJobList', searchParams())).json.data;
      const [a, b] = jobs;
      await call(
        app,
        'favorite',
        { F_InfoId: a.F_Gjid, F_Name: a.F_Title, F_UserId: keep.F_UserId },
        keep.F_Token,
      );
      await call(app, 'report', { F_Gjid: b.F_Gjid, F_UserId: keep.F_UserId }, keep.F_Token);
      await call(
        app,
        'uploadResume',
        {
          F_UserId: keep.F_UserId,
          F_Nickname: '王小明',
          F_Mobile: '13700000001',
          F_Gentle: '女',
          F_Birthday: '2001-10-01',
          F_Address: '四川省成都市武侯区',
          F_Prefer: '家教 ',
          F_Token: keep.F_Token,
        },
        keep.F_Token,
      );
      await call(
        app,
        'favorite',
        { F_InfoId: a.F_Gjid, F_Name: a.F_Title, F_UserId: gone.F_UserId },
        gone.F_Token,
      );
      expect((await call(app, 'cancel', { F_UserId: gone.F_UserId }, gone.F_Token)).json.code).toBe(200);
      const firstIds = jobs.map((j: { F_Gjid: string }) => j.F_Gjid);
      await app.close();

      app = await store.makeApp(database);
      expect(
        (await call(app, 'getFavoriteList', { F_UserId: keep.F_UserId }, keep.F_Token)).json.data.map(
          (j: { F_Gjid: string }) => j.F_Gjid,
        ),
      ).toEqual([a.F_Gjid]);
      expect(
        (await call(app, 'getRegisteredList', { F_UserId: keep.F_UserId }, keep.F_Token)).json.data.map(
          (j: { F_Gjid: string }) => j.F_Gjid,
        ),
      ).toEqual([b.F_Gjid]);
      const detail = await call(
        app,
        'getJobDetail',
        { F_Gjid: b.F_Gjid, F_UserId: keep.F_UserId },
        keep.F_Token,
      );
      expect(detail.json.data.IsReg).toBe(1);
      const resume = await call(
        app,
        'getResume',
        { F_UserId: keep.F_UserId, F_Token: keep.F_Token },
        keep.F_Token,
      );
      expect(resume.json.data).toMatchObject({
        F_Nickname: '王小明',
        F_Gentle: '女',
        F_Birthday: '2001-10-01',
        F_Prefer: '家教 ',
      });
      expect(await app.repos.users.find(gone.F_UserId)).toBeUndefined();
      expect((await call(app, 'getFavoriteList', { F_UserId: gone.F_UserId }, gone.F_Token)).status).toBe(
        401,
      );
      // The seed is not run again: same listings.
      const again = (await call(app, 'searchJobList', searchParams())).json.data.map(
        (j: { F_Gjid: string }) => j.F_Gjid,
      );
      expect(again).toEqual(firstIds);
      // Signing in again finds the same user.
      expect((await login(app, '13700000001')).F_UserId).toBe(keep.F_UserId);
      await app.close();

      app = await store.makeApp({ ...database, reset: true });
      expect(await app.repos.users.find(keep.F_UserId)).toBeUndefined();
      expect(await app.repos.jobs.count()).toBe(600);
      await app.close();
    });
  });
});
